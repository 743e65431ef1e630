import type { DebugLog } from '../../../platform/log';
import type { NetworkInterface } from '../../../service/networkInterface';
import type { WechatApiModel } from '../../../state/wechat/wechatApiModel';

export interface ToggleSignInDeps {
  api: NetworkInterface;
  log: DebugLog;
  /** Told when WeChat could not be asked to sign in; the viewer may tap again. */
  onSignInFailed: (error: unknown) => void;
}

/**
 * Signs out on this device alone: the service has nothing to be told. The views hear of it
 * before the token is stored, so the page turns to its signed-out form at once; the stored
 * token follows, and the next start finds it empty.
 */
export function signOut(wechat: WechatApiModel, api: NetworkInterface, log: DebugLog): void {
  wechat.userInfo = null;
  api.token = '';
  wechat.applyChanges();
  try {
    api.flushSettings();
  } catch (error) {
    // Only before the credential store is open, and then no token was stored to forget.
    log.write('The empty sign-in token could not be stored', error);
  }
}

/**
 * Signs in when nobody is, otherwise signs out. Signing in only asks WeChat: the start-up
 * sequence hears its answer, fetches the viewer and fills the WeChat model.
 */
export function _toggleSignIn(wechat: WechatApiModel, deps: ToggleSignInDeps): void {
  if (wechat.userInfo !== null) {
    signOut(wechat, deps.api, deps.log);
    return;
  }
  wechat.signInWithWechat().catch((error: unknown) => {
    deps.log.write('WeChat could not be asked to sign in', error);
    deps.onSignInFailed(error);
  });
}

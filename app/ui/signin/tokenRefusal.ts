import type { DebugLog } from '../../platform/log';
import type { NetworkInterface } from '../../service/networkInterface';
import type { WechatApiModel } from '../../state/wechat/wechatApiModel';
import type { OverlayController } from '../overlay/overlayController';
import { signInTexts } from './signInTexts';

export interface TokenRefusalDeps {
  api: Pick<NetworkInterface, 'tokenRefusals'>;
  wechat: WechatApiModel;
  overlay: Pick<OverlayController, 'showToast'>;
  log: DebugLog;
}

/**
 * A token the service no longer knows (it expired, or the service lost its sessions) signs the
 * viewer out: the service client has forgotten it already, every view that shows the viewer
 * redraws as signed out, and the viewer is told once why. The pages that read with the token
 * read again without it themselves. Returns the function that stops.
 */
export function signOutWhenTokenRefused({ api, wechat, overlay, log }: TokenRefusalDeps) {
  const subscription = api.tokenRefusals.listen(() => {
    log.write('The service refused the sign-in token; the viewer is signed out');
    wechat.setUserInfo(null);
    overlay.showToast(signInTexts.signInAgain, 4000);
  });
  return () => subscription.cancel();
}

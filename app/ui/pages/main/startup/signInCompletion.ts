import type { UserInformationResult } from '../../../../entities/userInformationResult';
import type { DebugLog } from '../../../../platform/log';
import type { WechatAuthResponse } from '../../../../platform/wechat/types';
import { ServiceRefusal } from '../../../../service/errors';
import type { NetworkInterface } from '../../../../service/networkInterface';
import type { StreamSource } from '../../../../streams/broadcast';
import type { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import { viewerErrorText } from '../../../failure/viewerError';
import type { OverlayController } from '../../../overlay/overlayController';

export interface SignInCompletionDeps {
  api: Pick<NetworkInterface, 'signInWithWechat' | 'getUserInformation'>;
  wechat: WechatApiModel;
  /** Where every completed sign-in is announced (the model's `userInfoStream`). */
  signIns: StreamSource<UserInformationResult>;
  overlay: Pick<OverlayController, 'showLoading' | 'closeAll' | 'showToast'>;
  log: DebugLog;
}

/**
 * Completes a WeChat sign-in: trades the authorisation's code for a sign-in token, reads the
 * viewer's account and announces it. Only the answer to the last authorisation asked for is
 * taken. An answer without a code (the viewer cancelled or WeChat refused) sends nothing to the
 * service and leaves whoever is signed in as they were.
 */
export function signInCompletionHandler(deps: SignInCompletionDeps) {
  const { api, wechat, signIns, overlay, log } = deps;
  return async (response: WechatAuthResponse): Promise<void> => {
    if (!wechat.isPendingState(response.state)) return;
    if (response.errCode !== 0 || !response.code) {
      log.write(`WeChat sign-in ended without a code (error code ${String(response.errCode)})`);
      return;
    }
    overlay.showLoading();
    let userInfo: UserInformationResult;
    try {
      await api.signInWithWechat(response.code);
      userInfo = await api.getUserInformation();
      // The account is answered in an envelope that is not checked for its code; a refused
      // one has no account in it and must not count as a signed-in viewer.
      if (userInfo.code !== 0 || userInfo.data === null) {
        throw new ServiceRefusal(userInfo.msg ?? '', userInfo.code);
      }
    } catch (error) {
      overlay.closeAll();
      log.write('The WeChat sign-in could not be completed', error);
      overlay.showToast(viewerErrorText(error), 4000);
      return;
    }
    wechat.setUserInfo(userInfo);
    overlay.closeAll();
    signIns.add(userInfo);
  };
}

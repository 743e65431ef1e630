/*
 * Shows the viewer's WeChat avatar and nickname, or a default picture, a fallback line and a
 * button that starts the sign-in. What is drawn comes from the shared WechatApiModel's userInfo,
 * read again whenever the model reports a change. The button sets no state here: a sign-in becomes
 * visible only through the model, while a rejected request is logged and told in a toast.
 */
import avatar from '../../../assets/images/user.png';
import { useModel, useModelChanges } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { debugLog } from '../../../platform/log';
import { useOverlay } from '../../overlay/PageOverlay';
import { signInTexts } from '../../signin/signInTexts';
import { Picture } from '../../views/picture/Picture';
import './placeholders.css';

const texts = { nobody: 'چىژ تۇللىما', signIn: 'كىشىڭ' } as const;

/**
 * Who is signed in: the WeChat avatar and nickname, or the stand-ins and the sign-in button.
 * Only this part follows the WeChat model, so a sign-in redraws nothing else of the page.
 */
export function AccountIdentity() {
  const wechat = useModel(WechatApiModel);
  useModelChanges(wechat);
  const overlay = useOverlay();
  // Being signed in depends on userInfo alone, not on its data. With userInfo present but no data,
  // the default picture and fallback name appear without the sign-in button.
  const data = wechat.userInfo?.data ?? null;
  const signedIn = wechat.userInfo !== null;
  return (
    <div className="account-identity" data-testid="account-identity" data-signed-in={signedIn}>
      {signedIn && data?.avatarurl ? (
        <Picture
          className="account-placeholder-avatar"
          src={data.avatarurl}
          alt=""
          data-testid="account-avatar"
        />
      ) : (
        <img className="account-placeholder-avatar" src={avatar} alt="" />
      )}
      <div className="account-placeholder-name" data-testid="account-name">
        <bdi>{(signedIn ? data?.nickname : null) || texts.nobody}</bdi>
      </div>
      {signedIn ? null : (
        <button
          type="button"
          className="account-sign-in"
          data-testid="account-sign-in"
          onClick={() =>
            void wechat.signInWithWechat().catch((error: unknown) => {
              debugLog.write('WeChat could not be asked to sign in', error);
              overlay.showToast(signInTexts.wechatFailed);
            })
          }
        >
          <bdi>{texts.signIn}</bdi>
        </button>
      )}
    </div>
  );
}

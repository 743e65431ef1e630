import { useRef } from 'react';
import userPicture from '../../../assets/images/user.png';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel, useModelChanges } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { cssColor } from '../../theme/color';
import { Picture } from '../../views/picture/Picture';
import { useModelListener } from '../../views/useModelListener';
import { useHomeEmphasisLink } from '../main/homeEmphasisLink';
import { homeEmphasis, pageColorBlendsAt } from '../main/pageColors';
import { writeStyle } from '../../views/writeStyle';
import { profileTexts } from './profileTexts';
import { VipBadge } from './VipBadge';

export interface ProfileIdentityProps {
  onToggleSignIn: () => void;
  onOpenVip: () => void;
}

/**
 * Who is signed in: the WeChat avatar, the nickname and the VIP badge, or the stand-ins and
 * the sign-in button. Only this part and the exit button follow the WeChat model, so a
 * sign-in or a sign-out redraws nothing else of the page.
 */
export function ProfileIdentity({ onToggleSignIn, onOpenVip }: ProfileIdentityProps) {
  const wechat = useModel(WechatApiModel);
  useModelChanges(wechat);
  const signedIn = wechat.userInfo !== null;
  const data = wechat.userInfo?.data ?? null;
  const avatar = signedIn ? data?.avatarurl : null;
  const nickname = signedIn ? data?.nickname?.trim() : null;
  return (
    <div className="profile-identity" data-testid="account-identity" data-signed-in={signedIn}>
      <div className="profile-avatar">
        {avatar ? (
          <Picture
            className="profile-avatar-picture"
            src={avatar}
            alt=""
            data-testid="account-avatar"
          />
        ) : (
          <img className="profile-avatar-picture" src={userPicture} alt="" draggable={false} />
        )}
      </div>
      <div className="profile-name" data-testid="account-name">
        <bdi>{nickname || profileTexts.nobody}</bdi>
      </div>
      {signedIn ? (
        <VipBadge key={data?.viptime ?? ''} viptime={data?.viptime ?? null} onTap={onOpenVip} />
      ) : (
        <SignInButton onTap={onToggleSignIn} />
      )}
    </div>
  );
}

/** The label's two colours: on the side pages, and on the home page. */
const labelColors = pageColorBlendsAt(0).textColor;

/**
 * The label is drawn twice: in the side pages' colour, and over it in the home page's, whose
 * opacity follows the home emphasis on the compositor where the pager can link it. Together they
 * show the theme's text colour at every position, and a swipe writes no style: a style written
 * on every frame would make each frame of the swipe wait for the page's own thread.
 */
function SignInButton({ onTap }: { onTap: () => void }) {
  const colorTheme = useModel(ColorThemeModel);
  const pageAnimation = useModel(MainPageAnimationModel);
  const homeLabel = useRef<HTMLElement>(null);
  const homeLink = useHomeEmphasisLink(homeLabel);
  useModelListener(colorTheme, () => {
    const home = homeLabel.current;
    if (home && !homeLink.current) {
      writeStyle(home, 'opacity', String(homeEmphasis(pageAnimation.page)));
    }
  });
  return (
    <button type="button" className="profile-sign-in" onClick={onTap} data-testid="account-sign-in">
      <bdi style={{ color: cssColor(labelColors.side) }}>{profileTexts.signIn}</bdi>
      {/* Drawn from its attribute so that the label's text, for readers and tests, is said once. */}
      <span
        ref={homeLabel}
        className="profile-sign-in-home"
        data-label={profileTexts.signIn}
        style={{ color: cssColor(labelColors.home) }}
        aria-hidden="true"
      />
    </button>
  );
}

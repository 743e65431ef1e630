import { useRef } from 'react';
import userPicture from '../../../assets/images/user.png';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel, useModelChanges } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { cssColor } from '../../theme/color';
import { Picture } from '../../views/picture/Picture';
import { useModelListener } from '../../views/useModelListener';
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

/**
 * The label takes the theme's text colour, which changes on every frame of a swipe. It is
 * written only while the account page is in sight or the pager rests: a style written on every
 * frame of a swipe between the other two pages would make each of those frames wait for the
 * page's own thread, for a label nobody sees.
 */
function SignInButton({ onTap }: { onTap: () => void }) {
  const colorTheme = useModel(ColorThemeModel);
  const pageAnimation = useModel(MainPageAnimationModel);
  const label = useRef<HTMLElement>(null);
  useModelListener(colorTheme, (theme) => {
    const page = pageAnimation.page;
    if (page >= 1 && !Number.isInteger(page)) return;
    if (label.current) writeStyle(label.current, 'color', cssColor(theme.textColor));
  });
  return (
    <button type="button" className="profile-sign-in" onClick={onTap} data-testid="account-sign-in">
      <bdi ref={label}>{profileTexts.signIn}</bdi>
    </button>
  );
}

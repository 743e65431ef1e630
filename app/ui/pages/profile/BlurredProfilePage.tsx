import { memo, useRef } from 'react';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';
import { useContentGate } from './contentGate';
import { useProfileBlur } from './profileBlur';
import { ProfileColumn, ProfileHiddenPlaces } from './ProfileColumn';
import { ProfileBackground, ProfileForeground } from './ProfileContent';
import './profilePage.css';

const account = heroPageIndex.account;

/**
 * The account page, the main page's first page: the viewer (or the way to sign in), sign out,
 * and the way to the purchased titles, the favourites, the VIP page and the about page, over
 * a background that is blurred while the page is shown.
 *
 * The page is off screen at start. Until it may be seen it draws the floating buttons'
 * places alone, laid out to the pixel as they will be with the content, so the buttons can
 * glide to them from the first swipe on. Swipes move the blur only, never rendering the page.
 */
export const BlurredProfilePage = memo(function BlurredProfilePage() {
  const mainModel = useModel(MainModel);
  const animation = useModel(MainPageAnimationModel);
  const keys = useModel(AnimationKeysModel);
  const shown = useContentGate(mainModel, animation);
  const blurRef = useRef<HTMLDivElement>(null);
  useProfileBlur(blurRef);

  // One page key for every floating button, carried by the box around the whole page.
  const pageKey = keys.sharePageKey(account, keys.ownPageKey(account));
  return (
    <KeyedView viewKey={pageKey} className="profile-page" data-testid="profile-page">
      {shown && <ProfileBackground />}
      <div className="profile-blur" ref={blurRef} data-testid="profile-blur" />
      {shown ? <ProfileForeground /> : <ProfileColumn keys={keys} />}
      <ProfileHiddenPlaces keys={keys} />
    </KeyedView>
  );
});

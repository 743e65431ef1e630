import { memo, useRef } from 'react';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import { FailureNotice } from '../../failure/FailureNotice';
import { failureTexts } from '../../failure/viewerError';
import { KeyedView } from '../../hero/KeyedView';
import { ProgressRing } from '../../views/ProgressRing';
import { useContentGate } from '../main/contentGate';
import { useProfileBlur } from './profileBlur';
import { ProfileColumn, ProfileHiddenPlaces } from './ProfileColumn';
import type { ProfileContentState } from './profileContentLoad';
import { useProfileContent } from './profileContentLoad';
import './profilePage.css';

const account = heroPageIndex.account;

/**
 * The account page, the main page's first page: the viewer (or the way to sign in), sign out,
 * and the way to the purchased titles, the favourites, the VIP page and the about page, over
 * a background that is blurred while the page is shown.
 *
 * The page is off screen at start. Until it may be seen it draws the floating buttons'
 * places alone, laid out to the pixel as they will be with the content, so the buttons can
 * glide to them from the first swipe on. The content's script comes when the page may be seen;
 * while it comes, its ring stands where the viewer will be. Swipes move the blur only, never
 * rendering the page.
 */
export const BlurredProfilePage = memo(function BlurredProfilePage() {
  const mainModel = useModel(MainModel);
  const animation = useModel(MainPageAnimationModel);
  const keys = useModel(AnimationKeysModel);
  const shown = useContentGate(mainModel, animation, account);
  const content = useProfileContent(shown);
  const blurRef = useRef<HTMLDivElement>(null);
  useProfileBlur(blurRef);

  // One page key for every floating button, carried by the box around the whole page.
  const pageKey = keys.sharePageKey(account, keys.ownPageKey(account));
  return (
    <KeyedView viewKey={pageKey} className="profile-page" data-testid="profile-page">
      {content.kind === 'ready' && <content.module.ProfileBackground />}
      <div className="profile-blur" ref={blurRef} data-testid="profile-blur" />
      {content.kind === 'ready' ? (
        <content.module.ProfileForeground />
      ) : (
        <ProfileColumn keys={keys} identity={<ContentComing state={content} />} />
      )}
      <ProfileHiddenPlaces keys={keys} />
    </KeyedView>
  );
});

/** In the viewer's place while the content's script comes, or when it did not come. */
function ContentComing({ state }: { state: ProfileContentState }) {
  if (state.kind === 'loading') {
    return (
      <div className="profile-content-coming" data-testid="profile-content-loading">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <FailureNotice
        text={failureTexts.offline}
        onRetry={state.retry}
        testId="profile-content-failed"
      />
    );
  }
  return null;
}

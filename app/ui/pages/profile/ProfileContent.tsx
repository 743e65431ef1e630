/*
 * Draws what the account page shows once its content has come: the background picture, and over
 * the blur the column of lines with the exit button. The foreground gathers the models, the page
 * stack and the overlay, and turns them into callbacks that it hands down. Sign-in and sign-out
 * run through one shared callback, while the exit button watches the sign-in state by itself.
 */
import { useCallback, useMemo } from 'react';
import background from '../../../assets/images/Background.png';
import { debugLog } from '../../../platform/log';
import { MainModel } from '../../../state/models/mainModel';
import { useModel, useModelChanges } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import { wechatFailureText } from '../../failure/viewerError';
import { usePageStack } from '../../navigation/context';
import { useOverlay } from '../../overlay/PageOverlay';
import { signInTexts } from '../../signin/signInTexts';
import { Icon } from '../../views/icons';
import { DownloadIcon } from '../../views/download/downloadIcons';
import { profileDestinations } from './profileDestinations';
import { ProfileColumn } from './ProfileColumn';
import { ProfileIdentity } from './ProfileIdentity';
import { profileTexts } from './profileTexts';
import { _toggleSignIn } from './toggleSignIn';
import './profileContent.css';

/** The page's background picture, stretched over the whole page, under the blur. */
export function ProfileBackground() {
  return (
    <img
      className="profile-background"
      src={background}
      alt=""
      draggable={false}
      decoding="async"
    />
  );
}

/**
 * What the account page shows over its blur: the viewer or the way to sign in, the three
 * lines and, while somebody is signed in, the exit button.
 */
export function ProfileForeground() {
  const mainModel = useModel(MainModel);
  const wechat = useModel(WechatApiModel);
  const keys = useModel(AnimationKeysModel);
  const stack = usePageStack();
  const overlay = useOverlay();
  // Kept while the page stack stays the same, so the entries below, which depend on it, are not
  // rebuilt on each render.
  const go = useMemo(() => profileDestinations(stack), [stack]);
  // Given both to the identity area and to the exit button.
  const toggleSignIn = useCallback(
    () =>
      _toggleSignIn(wechat, {
        api: mainModel.api,
        log: debugLog,
        // A failed sign-in is shown as a toast over the page, so the column stays as it is.
        onSignInFailed: (error) =>
          overlay.showToast(wechatFailureText(error, signInTexts.wechatFailed)),
      }),
    [wechat, mainModel, overlay],
  );
  // The order matters: `ProfileColumn` pairs lines with trailing boxes by index. The first three
  // boxes are the purchased place, the favourites place and the about icon; from the fourth on, a
  // line's own `icon` is used, so the history line's box is empty. `as const` keeps the tuple type
  // that the column requires.
  const entries = useMemo(
    () =>
      [
        { text: profileTexts.purchased, onTap: go.openCart, testId: 'profile-purchased' },
        { text: profileTexts.favorites, onTap: go.openFavorites, testId: 'profile-favorites' },
        { text: profileTexts.about, onTap: go.openAbout, testId: 'profile-about' },
        { text: profileTexts.history, onTap: go.openHistory, testId: 'profile-history' },
        {
          text: profileTexts.downloads,
          onTap: go.openDownloads,
          testId: 'profile-downloads',
          icon: <DownloadIcon name="download" />,
        },
      ] as const,
    [go],
  );
  return (
    <>
      <ProfileColumn
        keys={keys}
        identity={<ProfileIdentity onToggleSignIn={toggleSignIn} onOpenVip={go.openVip} />}
        entries={entries}
        aboutIcon={<Icon name="info" />}
      />
      <SignOutButton onTap={toggleSignIn} />
    </>
  );
}

/** The round exit button, there only while somebody is signed in. */
function SignOutButton({ onTap }: { onTap: () => void }) {
  const wechat = useModel(WechatApiModel);
  // Stands before the early return because hooks must run in the same order on every render, and
  // because the button has to hear of a sign-in while it is hidden.
  useModelChanges(wechat);
  if (wechat.userInfo === null) return null;
  return (
    <button
      type="button"
      className="profile-sign-out"
      onClick={onTap}
      aria-label={profileTexts.signOut}
      data-testid="profile-sign-out"
    >
      <Icon name="exit" />
    </button>
  );
}

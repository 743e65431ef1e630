import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { LazyScript, useLazyScript } from '../main/lazyScript';
import type { LazyScriptState } from '../main/lazyScript';
import type * as ProfileContentModule from './ProfileContent';

type ProfileContent = typeof ProfileContentModule;

// The content (its words, pictures and handlers) is not on the first screen, so its script
// comes when the page's gate opens. Once here it stays, for every later mount.
export const profileContentScript = new LazyScript<ProfileContent>(
  () => import('./ProfileContent'),
);

export type ProfileContentState = LazyScriptState<ProfileContent>;

const reloadApplication = () => window.location.reload();

/**
 * The account page's content once `shown`: at once when its script is already here, else
 * after it has come. A script that did not come is asked for again when the browser is back
 * online. Chromium keeps the failure of a script it could not fetch for the life of the page
 * and does not fetch it again, so the viewer's tap on "try again" starts the application anew.
 */
export function useProfileContent(
  shown: boolean,
  script: LazyScript<ProfileContent> = profileContentScript,
  reload: () => void = reloadApplication,
): ProfileContentState {
  const state = useLazyScript(shown, script, "The account page's content");
  useRetryWhenOnline(state.kind === 'failed', () => {
    if (state.kind === 'failed') state.retry();
  });
  return state.kind === 'failed' ? { kind: 'failed', retry: reload } : state;
}

import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { LazyScript } from '../../../lib/lazyScript';
import { browserRestart, useLazyScript } from '../main/useLazyScript';
import type { ApplicationRestart, LazyScriptState } from '../main/useLazyScript';
import type * as ProfileContentModule from './ProfileContent';

type ProfileContent = typeof ProfileContentModule;

// The content (its words, pictures and handlers) is not on the first screen, so its script
// comes when the page's gate opens. Once here it stays, for every later mount.
export const profileContentScript = new LazyScript<ProfileContent>(
  () => import('./ProfileContent'),
  { exports: { ProfileBackground: 'function', ProfileForeground: 'function' } },
);

export type ProfileContentState = LazyScriptState<ProfileContent>;

/**
 * The account page's content once `shown`: at once when its script is already here, else
 * after it has come. A script that did not come is asked for again when the browser is back
 * online, and on the viewer's tap on "try again", which starts the application anew where
 * the script cannot come otherwise.
 */
export function useProfileContent(
  shown: boolean,
  script: LazyScript<ProfileContent> = profileContentScript,
  restart: ApplicationRestart = browserRestart,
): ProfileContentState {
  const state = useLazyScript(shown, script, "The account page's content", { restart });
  useRetryWhenOnline(state.kind === 'failed', () => {
    if (state.kind === 'failed') state.retry();
  });
  return state;
}

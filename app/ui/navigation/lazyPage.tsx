import { createElement } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../../platform/log';
import { NetworkErrorPicture } from '../failure/NetworkErrorPicture';
import { failureTexts } from '../failure/viewerError';
import { ScriptTimeoutError } from '../../lib/lazyScript';
import { useLazyScript } from '../pages/main/useLazyScript';
import type { LazyScript } from '../../lib/lazyScript';
import { KavrinAppBar } from '../views/KavrinAppBar';
import { ProgressRing } from '../views/ProgressRing';
import type { PageStackController } from './pageStackController';
import { MyAnimatedRoute } from './routes';
import './lazyPage.css';

/** A page whose script comes on its first opening. */
export interface LazyPageSpec<T> {
  script: LazyScript<T>;
  /** The page, once its script is here. */
  render: (module: T) => ReactNode;
  /** The page's name in the debug log. */
  what: string;
  /**
   * The shared element that flies to the page, when the page is drawn whole as it comes in: it
   * cannot fly to a ring.
   */
  sharedTag?: string;
  /** How long a tap waits for the script before the page comes in with its ring. */
  graceMs?: number;
}

/**
 * How long a tap waits for the page's script before the page slides in with its ring. A
 * script that comes sooner, the usual case, slides in with the page drawn whole.
 */
export const lazyPageGraceMs = 300;

// The scripts a tap is waiting for: a second tap meanwhile would push the page twice.
const opening = new WeakSet<object>();

/**
 * Pushes the page: at once when its script is here, else when it comes, when it fails (the
 * page then shows the failure, with a way to ask again) or after a short grace (the page then
 * shows its ring until the script comes).
 */
export function openLazyPage<T>(stack: PageStackController, page: LazyPageSpec<T>): void {
  const whole = page.sharedTag === undefined ? {} : { sharedTag: page.sharedTag };
  const here = page.script.value;
  if (here !== null) {
    void stack.push(new MyAnimatedRoute(() => page.render(here)), whole);
    return;
  }
  if (opening.has(page.script)) return;
  opening.add(page.script);
  let pushed = false;
  const push = (route: MyAnimatedRoute, options = {}) => {
    if (pushed) return;
    pushed = true;
    clearTimeout(grace);
    opening.delete(page.script);
    void stack.push(route, options);
  };
  const pushWaiting = (failedWith?: { error: unknown }) =>
    push(new MyAnimatedRoute(() => createElement(LazyPage<T>, { page, failedWith })));
  const grace = setTimeout(pushWaiting, page.graceMs ?? lazyPageGraceMs);
  page.script.fetch().then(
    (module) => push(new MyAnimatedRoute(() => page.render(module)), whole),
    (error: unknown) => {
      // Once pushed, the page hears the failure itself.
      if (pushed) return;
      debugLog.write(`${page.what} did not load`, error);
      pushWaiting({ error });
    },
  );
}

/** The viewer's words for a script that did not come. */
export function scriptFailureText(error: unknown): string {
  return error instanceof ScriptTimeoutError ? failureTexts.timeout : failureTexts.offline;
}

/**
 * The page while its script comes, or after it did not: the app bar the pages open with, and
 * the ring or the network-error picture (a tap on it, or the network coming back, asks again).
 */
function LazyPage<T>({
  page,
  failedWith,
}: {
  page: LazyPageSpec<T>;
  failedWith?: { error: unknown };
}) {
  const state = useLazyScript(true, page.script, page.what, { failedWith });
  if (state.kind === 'ready') return page.render(state.module);
  return (
    <div className="lazy-page" data-testid="lazy-page">
      <KavrinAppBar back />
      <div className="lazy-page-body">
        {state.kind === 'failed' ? (
          <NetworkErrorPicture
            reason={scriptFailureText(state.error)}
            onRetry={state.retry}
            testId="lazy-page-failure"
          />
        ) : (
          <ProgressRing strokeWidth={4} />
        )}
      </div>
    </div>
  );
}

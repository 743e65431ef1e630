import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LazyScript } from '../../../lib/lazyScript';
import { debugLog } from '../../../platform/log';
import { isNetworkReturn } from '../../failure/retryWhenOnline';

/**
 * What a view may do when a script cannot come without a new start of the application. A new
 * start loses the viewer's page stack, so it is made only on the viewer's own tap, never when
 * the network comes back, and only when the application's page answers: a reload without a
 * network would leave the browser's error page in the application's place.
 */
export interface ApplicationRestart {
  /** Whether the viewer is acting at this moment (a tap), rather than an event of the browser. */
  viewerIsActing(): boolean;
  /** Whether the application's own page answers now. */
  pageAnswers(): Promise<boolean>;
  restart(): void;
}

const pageProbeLimitMs = 10_000;

export const browserRestart: ApplicationRestart = {
  // The browser counts a tap as active for a few seconds, so the network coming back just
  // after one is told apart by its own mark. A browser without the activation API cannot
  // tell a tap from any other call; a tap is what calls a retry, but for the network's return.
  viewerIsActing: () =>
    !isNetworkReturn() && (!('userActivation' in navigator) || navigator.userActivation.isActive),
  async pageAnswers() {
    try {
      const answer = await fetch(window.location.href, {
        cache: 'no-store',
        signal: AbortSignal.timeout(pageProbeLimitMs),
      });
      void answer.body?.cancel();
      return answer.ok;
    } catch (error) {
      debugLog.write('The application page did not answer; it is not started anew', error);
      return false;
    }
  },
  restart: () => window.location.reload(),
};

/** A script wanted by a view: not yet wanted, on its way, here, or lost (with a way to ask again). */
export type LazyScriptState<T> =
  | { kind: 'waiting' }
  | { kind: 'loading' }
  | { kind: 'ready'; module: T }
  | { kind: 'failed'; error: unknown; retry: () => void };

export interface UseLazyScriptOptions {
  /** Keep it the same object from render to render. */
  restart?: ApplicationRestart;
  /** The failure of a load the view's opener already waited for: shown, not asked again. */
  failedWith?: { error: unknown };
}

/**
 * `script` once `wanted`: in the same render when it is already here, else after it has come.
 * A load that fails is logged (as `what`) and waits for `retry`. A retry that cannot bring the
 * script starts the application anew when the viewer tapped for it (see ApplicationRestart).
 */
export function useLazyScript<T>(
  wanted: boolean,
  script: LazyScript<T>,
  what: string,
  { restart = browserRestart, failedWith }: UseLazyScriptOptions = {},
): LazyScriptState<T> {
  const module = useSyncExternalStore(script.subscribe, () => script.value);
  const [failure, setFailure] = useState<{ error: unknown } | null>(failedWith ?? null);
  const viewerAsked = useRef(false);

  useEffect(() => {
    if (!wanted || module !== null || failure !== null) return;
    let live = true;
    script.fetch().catch(async (error: unknown) => {
      debugLog.write(`${what} did not load`, error);
      if (!live) return;
      const asked = viewerAsked.current;
      viewerAsked.current = false;
      if (asked && (await restart.pageAnswers())) {
        restart.restart();
        return;
      }
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [wanted, module, failure, script, what, restart]);

  const retry = useCallback(() => {
    viewerAsked.current = restart.viewerIsActing();
    setFailure(null);
  }, [restart]);
  if (!wanted) return { kind: 'waiting' };
  if (module !== null) return { kind: 'ready', module };
  return failure !== null ? { kind: 'failed', error: failure.error, retry } : { kind: 'loading' };
}

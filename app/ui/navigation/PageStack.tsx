import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { PageStackContext } from './context';
import type { PageStackContextValue } from './context';
import { bindHistory } from './historySync';
import type { HistoryLike } from './historySync';
import { PageStackController } from './pageStackController';
import { RouteLayer } from './RouteLayer';
import { routeTransitions } from './routeTransitionsScript';
import type { RouteTransitionsScript } from './routeTransitionsScript';
import { SharedElementRegistry } from './sharedElements';
import { followStackFocus, handleFloatingKey } from './stackFocus';
import './pageStack.css';

/**
 * A source of the system's back action besides the browser history, such as Android's back
 * button when the platform reports it. The handler answers whether it popped something;
 * when it did not, the platform may leave the application.
 */
export interface BackActionSource {
  subscribe(onBack: () => boolean): () => void;
}

export interface PageStackProps {
  /** The first page. */
  home: ReactNode;
  /** Made for the stack when not given; tests hand in their own. */
  controller?: PageStackController;
  /** The browser history to keep in step; the window's when not given, none when null. */
  history?: HistoryLike | null;
  backActions?: BackActionSource;
  /** The script of the routes' motion; the application's when not given. */
  transitions?: RouteTransitionsScript;
}

/**
 * The page stack: draws every entry from the first page up, each on its own layer, and keeps
 * the system back action (browser history, the platform's back button) popping the top one.
 */
export function PageStack({
  home,
  controller: given,
  history,
  backActions,
  transitions = routeTransitions,
}: PageStackProps) {
  const [controller] = useState(() => given ?? new PageStackController(home));
  const [sharedElements] = useState(() => new SharedElementRegistry());
  const value = useMemo<PageStackContextValue>(
    () => ({ controller, sharedElements }),
    [controller, sharedElements],
  );
  useSyncExternalStore(controller.notifier.subscribe, () => controller.notifier.version);

  const browserHistory = history === undefined ? window.history : history;
  useEffect(() => {
    if (!browserHistory) return;
    return bindHistory(controller, browserHistory, window);
  }, [controller, browserHistory]);

  useEffect(
    () => backActions?.subscribe(() => controller.handleBackAction()),
    [backActions, controller],
  );

  useEffect(() => {
    const stopFollowing = followStackFocus(controller);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (handleFloatingKey(controller, event)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      stopFollowing();
      window.removeEventListener('keydown', onKey);
    };
  }, [controller]);

  useEffect(() => {
    const note = (event: PointerEvent) => sharedElements.notePointerDown(event.target);
    window.addEventListener('pointerdown', note, true);
    return () => window.removeEventListener('pointerdown', note, true);
  }, [sharedElements]);

  return (
    <PageStackContext value={value}>
      <div className="page-stack" data-testid="page-stack">
        {controller.entries.map((entry) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            controller={controller}
            transitions={transitions}
          />
        ))}
      </div>
    </PageStackContext>
  );
}

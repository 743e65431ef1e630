import type { PageStackController, StackEvent } from './pageStackController';

/** The part of the browser's history that the page stack uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'kavrinDepth' in state) {
    const depth = state.kavrinDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one history entry per route above the first page, so that the browser's back button
 * (and Android's, which goes back in the web view's history) pops the top route, and a route
 * popped by the app takes its history entry with it.
 *
 * Going back in history completes later, in its own task. Pushes made meanwhile wait for it,
 * or the new entry would be made on top of the one being left and then left at once.
 */
export function bindHistory(
  controller: PageStackController,
  history: HistoryLike,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  let pendingBacks = 0;
  const waitingPushes: number[] = [];

  history.replaceState({ kavrinDepth: Math.max(0, controller.stack.length - 1) }, '');

  const onStackEvent = (event: StackEvent) => {
    if (event.type === 'push') {
      if (pendingBacks > 0) waitingPushes.push(event.depth);
      else history.pushState({ kavrinDepth: event.depth }, '');
      return;
    }
    // The browser already left the entry; removing the first page leaves history alone, as
    // there is no entry of ours below it to go back to.
    if (event.cause === 'history' || event.depth < 0) return;
    if (waitingPushes.length > 0) {
      // The push never reached history: cancel it rather than going back past it.
      waitingPushes.pop();
      return;
    }
    pendingBacks += 1;
    history.back();
  };

  const onPopState = (event: Event) => {
    const state = 'state' in event ? event.state : history.state;
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      if (pendingBacks === 0) {
        for (const depth of waitingPushes.splice(0)) history.pushState({ kavrinDepth: depth }, '');
      }
      return;
    }
    const target = depthOf(state);
    while (controller.stack.length - 1 > target) {
      if (!controller.handleBackAction('history')) break;
    }
  };

  const unsubscribe = controller.onEvent(onStackEvent);
  events.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}

import type { PageStackController, StackEvent } from './pageStackController';

/** The part of the browser's history that the page stack uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  /** Moves `delta` entries through history; it completes later, in its own task. */
  go(delta: number): void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'kavrinDepth' in state) {
    const depth = state.kavrinDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

const entryFor = (depth: number) => ({ kavrinDepth: depth });

/** A move through history that this binding asked for and that has not completed yet. */
interface Travel {
  /** The depth of the entry it will reach. */
  heading: number;
  delta: number;
}

/**
 * Keeps one history entry per route above the first page, so that the browser's back button
 * (and Android's, which goes back in the web view's history) pops the top route, and a route
 * popped by the app takes its history entry with it.
 *
 * Our entries are made in order and leave in order, so an entry's depth is also its place in
 * history, counted from the first page's entry. History may still end up past the stack: the
 * forward button, or a reload, which starts the app with its first page only on a deeper
 * entry. The routes above are closures that history cannot make again, so history is sent
 * back to the stack's depth instead, without popping anything.
 *
 * Moving through history completes later, in its own task, and is relative to where history
 * stands by then. Only one move of ours is under way at a time: pops made meanwhile are caught
 * up with once it has landed, and pushes wait for it, or their entries would be made on top of
 * the one being left and then left at once.
 */
export function bindHistory(
  controller: PageStackController,
  history: HistoryLike,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  let travel: Travel | null = null;
  /** Routes at the top of the stack that have no history entry yet. */
  let waiting = 0;

  // With its first page removed the stack still owns the first entry: it is not ours to leave.
  const stackDepth = () => Math.max(0, controller.stack.length - 1);
  const historyDepth = () => depthOf(history.state);

  /** Takes history to the deepest route that has an entry, then makes the waiting entries. */
  const catchUp = () => {
    const settled = stackDepth() - waiting;
    const at = historyDepth();
    if (at > settled) {
      travel = { heading: settled, delta: settled - at };
      history.go(travel.delta);
      return;
    }
    const top = stackDepth();
    waiting = 0;
    for (let depth = settled + 1; depth <= top; depth += 1) history.pushState(entryFor(depth), '');
  };

  const onStackEvent = (event: StackEvent) => {
    if (event.type === 'push') {
      waiting += 1;
    } else if (waiting > 0) {
      // The route never reached history: there is no entry to go back past.
      waiting -= 1;
      return;
    } else if (event.cause === 'history' || event.depth < 0) {
      // The browser already left the entry; removing the first page leaves history alone, as
      // there is no entry of ours below it to go back to.
      return;
    }
    if (!travel) catchUp();
  };

  const onPopState = () => {
    const at = historyDepth();
    if (travel) {
      if (at !== travel.heading) {
        // The viewer's own step got in first. Ours still follows, from where that one landed,
        // and nothing more may be asked of history until it has.
        travel.heading = at + travel.delta;
        return;
      }
      travel = null;
    }
    // Going back past routes takes them off the stack, the ones without an entry first.
    while (stackDepth() - waiting > at) {
      if (!controller.handleBackAction('history')) break;
    }
    catchUp();
  };

  const unsubscribe = controller.onEvent(onStackEvent);
  events.addEventListener('popstate', onPopState);
  if (historyDepth() > stackDepth()) catchUp();
  else history.replaceState(entryFor(stackDepth()), '');
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}

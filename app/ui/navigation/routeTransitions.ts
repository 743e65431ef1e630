/**
 * How pushed routes come and go: their slides, reveals and fades, the shared-element flight
 * and the edge back-swipe. The first page is drawn without any of it, so this script comes
 * after the first screen (see routeTransitionsScript.ts).
 */
import { flushSync } from 'react-dom';
import { updateCovering } from './covering';
import type { PageStackController, RouteEntry } from './pageStackController';
import { runMotion } from './routeMotion';
import type { SharedElementRegistry } from './sharedElements';
import { runSharedTransition, supportsViewTransitions } from './sharedTransition';

export { attachBackSwipe } from './backSwipe';

/** Picks how an entry comes in before it is first drawn. */
function chooseEnter(entry: RouteEntry): void {
  if (entry.enter !== 'animate') return;
  if (entry.sharedTag !== null && supportsViewTransitions(document)) entry.enter = 'shared';
}

/** Picks how an entry leaves, when its pop did not say. */
function chooseExit(entry: RouteEntry): void {
  if (entry.exit !== 'animate' || entry.sharedTag === null) return;
  if (entry.sharedSource?.isConnected && supportsViewTransitions(document)) entry.exit = 'shared';
}

/** Brings a newly drawn entry in on `layer`, which is not yet shown to the viewer. */
export function presentRoute(
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
  layer: HTMLElement,
): void {
  chooseEnter(entry);
  // A page that waits for a shared-element transition is hidden until the transition has
  // captured the page it leaves.
  const reveal = () => layer.classList.remove('route-waiting');
  if (entry.enter === 'shared') layer.classList.add('route-waiting');
  const below = controller.below(entry);
  const tag = entry.sharedTag;
  if (entry.enter === 'shared') {
    if (tag !== null && below) {
      entry.sharedSource = registry.find(tag, below.id);
      void runSharedTransition(
        document,
        tag,
        entry.sharedSource,
        () => registry.find(tag, entry.id),
        'push',
        () => {
          reveal();
          controller.markEntered(entry);
          updateCovering(controller);
        },
      );
      return;
    }
    reveal();
    entry.enter = 'animate';
  }
  if (entry.enter === 'instant') {
    controller.markEntered(entry);
    updateCovering(controller);
    return;
  }
  updateCovering(controller);
  runMotion(entry, below, true, () => {
    controller.markEntered(entry);
    updateCovering(controller);
  });
}

/** Takes a popped entry out, then tells the stack it is no longer drawn. */
export function dismissRoute(
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
): void {
  chooseExit(entry);
  const below = controller.below(entry);
  updateCovering(controller);
  if (entry.exit === 'instant') {
    controller.finishExit(entry);
    return;
  }
  // A swipe that holds the entry finishes it itself.
  if (entry.exit === 'held') return;
  if (entry.exit === 'shared') {
    const tag = entry.sharedTag;
    if (tag === null || !below) {
      controller.finishExit(entry);
      return;
    }
    const source = entry.sharedSource?.isConnected ? entry.sharedSource : null;
    void runSharedTransition(
      document,
      tag,
      registry.find(tag, entry.id),
      () => source ?? registry.find(tag, below.id),
      'pop',
      () => flushSync(() => controller.finishExit(entry)),
    );
    return;
  }
  runMotion(entry, below, false, () => controller.finishExit(entry));
}

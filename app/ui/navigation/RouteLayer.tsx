import { useContext, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { attachBackSwipe } from './backSwipe';
import { PageStackContext, RouteEntryContext } from './context';
import { updateCovering } from './covering';
import { PageOverlayScope } from '../overlay/PageOverlay';
import type { PageStackController, RouteEntry } from './pageStackController';
import { runMotion } from './routeMotion';
import { RootRoute } from './routes';
import type { SharedElementRegistry } from './sharedElements';
import { runSharedTransition, supportsViewTransitions } from './sharedElements';

function present(
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
  reveal: () => void,
): void {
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

function dismiss(
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
): void {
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

/** Picks how an entry comes in before it is first drawn. */
export function chooseEnter(entry: RouteEntry): void {
  if (entry.enter !== 'animate') return;
  if (entry.sharedTag !== null && supportsViewTransitions(document)) entry.enter = 'shared';
}

/** Picks how an entry leaves, when its pop did not say. */
export function chooseExit(entry: RouteEntry): void {
  if (entry.exit !== 'animate' || entry.sharedTag === null) return;
  if (entry.sharedSource?.isConnected && supportsViewTransitions(document)) entry.exit = 'shared';
}

/** One entry of the stack: its layer, its barrier when it floats, its edge for the back-swipe. */
export function RouteLayer({
  entry,
  controller,
}: {
  entry: RouteEntry;
  controller: PageStackController;
}) {
  const stack = useContext(PageStackContext);
  const layerRef = useRef<HTMLDivElement>(null);
  const edgeRef = useRef<HTMLDivElement>(null);
  const route = entry.route;

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || !stack) return;
    controller.setLayer(entry, layer);
    chooseEnter(entry);
    // A page that waits for a shared-element transition is hidden until the transition has
    // captured the page it leaves.
    const reveal = () => layer.classList.remove('route-waiting');
    if (entry.enter === 'shared') layer.classList.add('route-waiting');
    present(controller, stack.sharedElements, entry, reveal);
    const edge = edgeRef.current;
    const detachSwipe = edge ? attachBackSwipe(edge, controller, entry) : null;
    return () => {
      detachSwipe?.();
      controller.setLayer(entry, null);
    };
  }, [controller, entry, stack]);

  const exiting = entry.status === 'exiting';
  useLayoutEffect(() => {
    if (!exiting || !stack) return;
    chooseExit(entry);
    dismiss(controller, stack.sharedElements, entry);
  }, [exiting, controller, entry, stack]);

  const floating = route.kind !== 'page';
  // Each pushed page, dialog and pop-up waits under an overlay of its own; the first page
  // holds pages of its own (the pager's), each with theirs.
  const content =
    route instanceof RootRoute ? (
      entry.element
    ) : (
      <PageOverlayScope>{entry.element}</PageOverlayScope>
    );
  const closeOnBarrier = () => {
    if (route.barrierDismissible && controller.top === entry) controller.remove(entry);
  };
  return (
    <RouteEntryContext value={entry}>
      <div
        ref={layerRef}
        className={`route-layer route-${route.kind} route-${route.transition}`}
        data-route-id={entry.id}
        data-route-status={entry.status}
      >
        {floating ? <div className="route-barrier" onClick={closeOnBarrier} /> : null}
        {floating ? (
          <div className={route.kind === 'popup' ? 'route-popup-body' : 'route-dialog-body'}>
            {content}
          </div>
        ) : (
          content
        )}
        {route.kind === 'page' && route.transition === 'slide' ? (
          <div className="route-edge" ref={edgeRef} />
        ) : null}
      </div>
    </RouteEntryContext>
  );
}

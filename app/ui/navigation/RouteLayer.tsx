import { useContext, useLayoutEffect, useRef } from 'react';
import { debugLog } from '../../platform/log';
import { PageStackContext, RouteEntryContext } from './context';
import { updateCovering } from './covering';
import { PageOverlayScope } from '../overlay/PageOverlay';
import type { PageStackController, RouteEntry } from './pageStackController';
import { transitionsGraceMs } from './routeTransitionsScript';
import type { RouteTransitionsModule, RouteTransitionsScript } from './routeTransitionsScript';
import { RootRoute } from './routes';
import type { SharedElementRegistry } from './sharedElements';

function showAtOnce(controller: PageStackController, entry: RouteEntry): void {
  controller.markEntered(entry);
  updateCovering(controller);
}

const logLost = (error: unknown) => debugLog.write('The page transitions did not load', error);

/**
 * Brings `entry` in on its layer and gives a sliding page its back-swipe on `edge`: with the
 * motion when the transitions' script is here, else once it comes. Meanwhile the layer is
 * hidden and the pages below are out of reach of taps; when the script takes longer than a
 * short grace, or does not come, the entry is shown at once instead, so that no tap leads to
 * nothing. Returns what undoes it.
 */
function presentEntry(
  transitions: RouteTransitionsScript,
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
  layer: HTMLElement,
  edge: HTMLElement | null,
): () => void {
  let detachSwipe: (() => void) | null = null;
  const attachSwipe = (module: RouteTransitionsModule) => {
    if (edge) detachSwipe = module.attachBackSwipe(edge, controller, entry);
  };
  const here = transitions.value;
  if (here) {
    here.presentRoute(controller, registry, entry, layer);
    attachSwipe(here);
    return () => detachSwipe?.();
  }
  // The first page comes in at once and asks for the script for nothing.
  let presented = entry.enter === 'instant';
  if (presented) {
    showAtOnce(controller, entry);
    if (!edge) return () => undefined;
  } else {
    layer.classList.add('route-waiting');
    updateCovering(controller);
  }
  const giveUpWaiting = () => {
    if (presented) return;
    presented = true;
    layer.classList.remove('route-waiting');
    entry.enter = 'instant';
    showAtOnce(controller, entry);
  };
  let live = true;
  const grace = presented ? undefined : setTimeout(giveUpWaiting, transitionsGraceMs);
  transitions.fetch().then(
    (module) => {
      if (!live) return;
      clearTimeout(grace);
      if (!presented) {
        presented = true;
        layer.classList.remove('route-waiting');
        module.presentRoute(controller, registry, entry, layer);
      }
      attachSwipe(module);
    },
    (error: unknown) => {
      if (!live) return;
      logLost(error);
      giveUpWaiting();
    },
  );
  return () => {
    live = false;
    clearTimeout(grace);
    detachSwipe?.();
  };
}

/** Takes a popped entry out: with its motion when the script is here, else at once. */
function dismissEntry(
  transitions: RouteTransitionsScript,
  controller: PageStackController,
  registry: SharedElementRegistry,
  entry: RouteEntry,
): void {
  const here = transitions.value;
  if (here) {
    here.dismissRoute(controller, registry, entry);
    return;
  }
  // Without the script nothing moved the entry: it never was shown with a motion, and no
  // swipe holds it.
  updateCovering(controller);
  controller.finishExit(entry);
}

/** One entry of the stack: its layer, its barrier when it floats, its edge for the back-swipe. */
export function RouteLayer({
  entry,
  controller,
  transitions,
}: {
  entry: RouteEntry;
  controller: PageStackController;
  transitions: RouteTransitionsScript;
}) {
  const stack = useContext(PageStackContext);
  const layerRef = useRef<HTMLDivElement>(null);
  const edgeRef = useRef<HTMLDivElement>(null);
  const route = entry.route;

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || !stack) return;
    controller.setLayer(entry, layer);
    const edge = edgeRef.current;
    const undo = presentEntry(transitions, controller, stack.sharedElements, entry, layer, edge);
    return () => {
      undo();
      controller.setLayer(entry, null);
    };
  }, [controller, entry, stack, transitions]);

  const exiting = entry.status === 'exiting';
  useLayoutEffect(() => {
    if (!exiting || !stack) return;
    dismissEntry(transitions, controller, stack.sharedElements, entry);
  }, [exiting, controller, entry, stack, transitions]);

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
        // Each page is the main part of the screen while it is on top (the others are inert).
        role={floating ? undefined : 'main'}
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

import { attachHorizontalDrag } from './horizontalDrag';
import { clamp } from '../views/animation/curves';
import { updateCovering } from './covering';
import type { PageStackController, RouteEntry } from './pageStackController';
import { pageTransitionMs, runMotion, setSlideProgress } from './routeMotion';

/** A release faster than this many page widths per second decides by its direction. */
const flingWidthsPerSecond = 1;
const maxForwardMs = 800;
const fastLinearToSlowEaseIn = 'cubic-bezier(0.18, 1, 0.04, 1)';

/**
 * The edge back-swipe of a sliding page: a drag that starts on `edge` (a strip along the
 * page's right edge, where right-to-left pages start) moves the page back to the left with the
 * finger; letting go past half way, or flinging to the left, pops it, otherwise it settles back.
 */
export function attachBackSwipe(
  edge: HTMLElement,
  controller: PageStackController,
  entry: RouteEntry,
): () => void {
  let value = 1;
  let below: RouteEntry | null = null;
  let active = false;

  return attachHorizontalDrag(edge, {
    onStart() {
      active = controller.top === entry && entry.status !== 'exiting';
      if (!active) return;
      value = 1;
      entry.dragging = true;
      below = controller.below(entry);
      updateCovering(controller);
      setSlideProgress(entry, below, value);
    },
    onUpdate(dx) {
      if (!active || !entry.layer) return;
      value = clamp(value + dx / entry.layer.clientWidth, 0, 1);
      setSlideProgress(entry, below, value);
    },
    onEnd(vx) {
      if (!active || !entry.layer) return;
      active = false;
      const widthsPerSecond = vx / entry.layer.clientWidth;
      const close =
        Math.abs(widthsPerSecond) >= flingWidthsPerSecond ? widthsPerSecond < 0 : value < 0.5;
      entry.dragging = false;
      if (close) {
        // The pop happens now; the page finishes its way out from where the finger left it.
        controller.remove(entry, undefined, 'backAction', 'held');
        runMotion(entry, below, false, () => controller.finishExit(entry), {
          from: value,
          durationMs: Math.max(1, pageTransitionMs * value),
        });
      } else {
        runMotion(entry, below, true, () => updateCovering(controller), {
          from: value,
          durationMs: Math.max(1, maxForwardMs * (1 - value)),
          easing: fastLinearToSlowEaseIn,
        });
      }
    },
  });
}

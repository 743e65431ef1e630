import type { Curve } from '../../views/animation/curves';
import { cubic } from '../../views/animation/curves';
import type { FrameClock, RunningAnimation } from '../../views/animation/frames';
import { animate, browserFrameClock } from '../../views/animation/frames';

/** Fast at first, settling gently: the curve of the page's own scrolls. */
export const easeOutQuart: Curve = cubic(0.165, 0.84, 0.44, 1);

const running = new WeakMap<HTMLElement, RunningAnimation>();

/**
 * Scrolls `list` to `target` over `durationMs`. A new scroll of the same list takes over from
 * one under way; the browser keeps the offset within the list's extent.
 */
export function animateListScroll(
  list: HTMLElement,
  target: number,
  durationMs: number,
  curve: Curve = easeOutQuart,
  clock: FrameClock = browserFrameClock,
): void {
  running.get(list)?.stop();
  const from = list.scrollTop;
  const animation = animate(
    clock,
    durationMs,
    curve,
    (value) => {
      list.scrollTop = from + (target - from) * value;
    },
    () => running.delete(list),
  );
  running.set(list, animation);
}

/** Stops a scroll under way, as when the page goes. */
export function stopListScroll(list: HTMLElement): void {
  running.get(list)?.stop();
  running.delete(list);
}

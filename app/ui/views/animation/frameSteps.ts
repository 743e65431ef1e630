// Ways to put off work that the current frame need not wait for.

/** Runs `step` once the coming frame has been drawn; returns a cancel. */
export type AfterFrame = (step: () => void) => () => void;

/**
 * In a task of its own after the next frame's rendering: a step asked for in that rendering
 * (where a glide's end is heard) would otherwise run in the same frame.
 */
export const afterNextFrame: AfterFrame = (step) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(step, 16);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
};

/** Runs `step` when the page's thread next has time to spare; returns a cancel. */
export type WhenIdle = (step: () => void) => () => void;

// Idle callbacks come in the spare time after a frame; the time-out keeps a page that never
// goes quiet (a running carousel) from holding the step back for good.
const idleTimeoutMs = 2000;

/**
 * Runs `step` when the page's thread next has time to spare. A browser without idle callbacks
 * runs it `withoutIdleMs` later, or at once for 0.
 */
export function whenBrowserIdle(step: () => void, withoutIdleMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') {
    if (withoutIdleMs === 0) {
      step();
      return () => undefined;
    }
    const timer = setTimeout(step, withoutIdleMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(step, { timeout: idleTimeoutMs });
  return () => cancelIdleCallback(idle);
}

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

export const whenBrowserIdle: WhenIdle = (step) => {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(step, 500);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(step, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
};

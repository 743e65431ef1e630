import { motionReduced } from './reducedMotion';

/**
 * The display's frame clock. Animations ask it for a callback before the next frame; tests
 * hand in a clock they step by hand, so no test waits for real time.
 */
export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` before the next frame with that frame's time; returns a cancel function. */
  requestFrame(callback: (time: number) => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

export interface RunningAnimation {
  stop(): void;
}

/**
 * Drives `onValue` from 0 to 1 over `durationMs` through `curve`, one call per frame, and
 * calls `onDone` after the last value. The first value is reported in the first frame. For a
 * viewer who asked for less motion the move takes no time: its end comes in the first frame.
 */
export function animate(
  clock: FrameClock,
  durationMs: number,
  curve: (t: number) => number,
  onValue: (value: number) => void,
  onDone?: () => void,
): RunningAnimation {
  let cancel: (() => void) | null = null;
  let stopped = false;
  let start: number | null = null;
  if (motionReduced()) durationMs = 0;
  const step = (time: number) => {
    if (start === null) start = time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    onValue(curve(t));
    // onValue may have stopped us; a new frame would then run on after the stop.
    if (stopped) return;
    if (t < 1) cancel = clock.requestFrame(step);
    else {
      cancel = null;
      onDone?.();
    }
  };
  cancel = clock.requestFrame(step);
  return {
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
    },
  };
}

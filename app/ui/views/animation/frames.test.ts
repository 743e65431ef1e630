/*
 * Checks that animate runs over time by default and jumps to its end when less motion is asked
 * for, with frames stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animate } from './frames';
import { ManualFrameClock } from './manualFrameClock';

afterEach(() => vi.unstubAllGlobals());

/**
 * Must run before animate, which reads the preference once as it starts.
 */
const reducedMotion = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));

describe('a frame-driven motion', () => {
  it.each([
    { reduce: false, frames: 10, ended: false },
    { reduce: true, frames: 1, ended: true },
  ])('with less motion asked for: $reduce', ({ reduce, frames, ended }) => {
    reducedMotion(reduce);
    const clock = new ManualFrameClock();
    const values: number[] = [];
    let done = false;
    animate(
      clock,
      300,
      (t) => t,
      (value) => values.push(value),
      () => (done = true),
    );
    // The first frame only sets the start, so ten frames reach 144 of 300 ms, well short of the
    // end.
    for (let frame = 0; frame < frames; frame += 1) clock.advance(16);
    // Asked for less, the motion's end comes in its first frame.
    expect(values.at(-1) === 1).toBe(ended);
    expect(done).toBe(ended);
    if (reduce) expect(values).toEqual([1]);
  });
});

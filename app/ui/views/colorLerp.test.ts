/*
 * Checks the colour mix at both ends, halfway and beyond them, comparing as hex text so that a
 * failure shows the channels.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from './colorLerp';

describe('lerpArgb', () => {
  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0x00000000, 0xff204060, 0.5, 0x80102030],
    // Alpha mixes like every other channel.
    [0x0a080613, 0x0a000000, 0.5, 0x0a04030a],
  ])('%s to %s at %s', (from, to, t, expected) => {
    expect(lerpArgb(from, to, t).toString(16)).toBe(expected.toString(16));
  });

  it('stays inside the channels when a curve overshoots', () => {
    // Each colour channel comes to 331.5 here and to -76.5 below; unclamped it would spill into
    // its neighbours.
    expect(lerpArgb(0xff000000, 0xffffffff, 1.3)).toBe(0xffffffff);
    expect(lerpArgb(0xff000000, 0xffffffff, -0.3)).toBe(0xff000000);
  });
});

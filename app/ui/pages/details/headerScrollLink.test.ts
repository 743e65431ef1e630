/*
 * Checks that straight lines between the header's keyframes match the motion functions at every
 * half step of the scroll. The list lengths fall between, on and beyond the breakpoints, so
 * shortened sets of keyframes are covered too.
 */
import { describe, expect, it } from 'vitest';
import { backdropMotion, posterMotion } from './headerMotion';
import { keyframeOffsets } from './headerScrollLink';

// Every number the header's motion is made of, at a list offset.
const parts = (offset: number) => {
  const back = backdropMotion(offset);
  const poster = posterMotion(offset);
  return [back.opacity, back.raise, poster.shiftLeft, poster.rotation, poster.scale];
};

describe('the header motion as keyframes', () => {
  it.each([40, 150, 481, 1200])(
    'interpolating linearly between the keyframes of a list of %i gives the motion itself',
    (maxOffset) => {
      const offsets = keyframeOffsets(maxOffset);
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)).toBe(maxOffset);
      for (let offset = 0; offset <= maxOffset; offset += 0.5) {
        const upper = offsets.findIndex((at) => at >= offset);
        const to = offsets[upper] ?? maxOffset;
        const from = offsets[Math.max(0, upper - 1)] ?? 0;
        // In a list of 150, offset 40 lies between keyframes 15 and 70, so t = 25 / 55. At offset
        // 0 both ends are the same keyframe, and the guard avoids 0 / 0.
        const t = to === from ? 0 : (offset - from) / (to - from);
        const between = parts(from).map((a, i) => a + ((parts(to)[i] ?? a) - a) * t);
        parts(offset).forEach((value, i) => expect(between[i]).toBeCloseTo(value, 9));
      }
    },
  );
});

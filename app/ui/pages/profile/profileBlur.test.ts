/*
 * Checks the blur of the account page in three ways: the curve itself, the sampled frames an
 * effect plays, and the variant for less motion.
 */
import { describe, expect, it } from 'vitest';
import { blurFrames, blurSigma } from './profileBlur';

describe('the account page blur', () => {
  it('is 20 on the account page and none from the home page on, never below none', () => {
    expect(blurSigma(0)).toBe(20);
    expect(blurSigma(1)).toBe(0);
    expect(blurSigma(2)).toBe(0);
    // The elastic curve overshoots here: (1 - 1.25) × 20 would be −5.
    expect(blurSigma(0.2)).toBe(0);
    for (let p = 0; p <= 2; p += 0.01) expect(blurSigma(p)).toBeGreaterThanOrEqual(0);
  });

  it('follows the pager through frames that cover every page, in order', () => {
    const pages = blurFrames.map((frame) => frame.page);
    expect(pages[0]).toBe(0);
    expect(pages.at(-1)).toBe(2);
    // The spread copies the pages first, because sort works in place and would otherwise compare
    // the array with itself.
    expect([...pages].sort((a, b) => a - b)).toEqual(pages);
    expect(blurFrames[0]?.style).toEqual({ backdropFilter: 'blur(20px)' });
    for (const frame of blurFrames.filter((f) => f.page >= 1)) {
      expect(frame.style).toEqual({ backdropFilter: 'blur(0px)' });
    }
    // Between two samples the straight line stays within half a pixel of the curve.
    for (let i = 1; i < blurFrames.length - 1; i += 1) {
      // The loop stops before the last frame, so the flat stretch from page 1 to page 2 is left
      // out.
      const [a, b] = [blurFrames[i - 1]?.page ?? 0, blurFrames[i]?.page ?? 0];
      for (let k = 1; k < 10; k += 1) {
        const line = blurSigma(a) + ((blurSigma(b) - blurSigma(a)) * k) / 10;
        expect(Math.abs(line - blurSigma(a + ((b - a) * k) / 10))).toBeLessThan(0.5);
      }
    }
  });

  it('only clears, without the swing, for a viewer who asked for less motion', () => {
    // These are 101 positions from 0 to 1, so index 50 is page 0.5 and gives (1 − 0.5) × 20 = 10.
    const seen = Array.from({ length: 101 }, (_, i) => blurSigma(i / 100, true));
    expect(seen[0]).toBe(20);
    expect(seen[50]).toBe(10);
    expect(seen[100]).toBe(0);
    for (let i = 1; i < seen.length; i += 1) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1]!);
  });
});

/*
 * Checks interpolation at whole, fractional and past-the-end positions, and the error for an empty
 * table.
 */
import { describe, expect, it } from 'vitest';
import { doubleLerp } from './doubleLerp';

describe('doubleLerp', () => {
  it.each([
    [[0, 1, 0], 0.5, 0.5],
    [[0, 1, 0], 1, 1],
    [[0, 1, 0], 1.75, 0.25],
    [[0, 1, 0], 2, 0],
    [[0, 1, 0], 2.5, 0],
    [[0.85, 1], 0, 0.85],
    [[0.85, 1], 1, 1],
    [[0.85, 1], 3.2, 1],
    [[7], 0, 7],
    [[7], 4.5, 7],
    [[-20, 40, 10], 0.25, -5],
  ])('%j at %s is %s', (values, position, expected) => {
    // Compared to 12 decimals because of float rounding; the last row is -20 + 60 * 0.25 = -5.
    expect(doubleLerp(values, position)).toBeCloseTo(expected, 12);
  });

  it('refuses an empty table', () => {
    expect(() => doubleLerp([], 0)).toThrow(/at least one value/);
  });
});

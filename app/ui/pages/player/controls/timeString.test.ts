/*
 * Runs toTimeString over a table of durations: unit boundaries, a dropped fraction, and the
 * absent, negative or non-finite inputs that all read 0:0:0.
 */
import { describe, expect, it } from 'vitest';
import { toTimeString } from './timeString';

describe('toTimeString', () => {
  it.each([
    [3725, '1:2:5'],
    [59, '0:0:59'],
    [13, '0:0:13'],
    [60, '0:1:0'],
    [3600, '1:0:0'],
    [36000 + 59 * 60 + 59, '10:59:59'],
    [59.99, '0:0:59'],
    [0, '0:0:0'],
    [null, '0:0:0'],
    [undefined, '0:0:0'],
    [Number.NaN, '0:0:0'],
    [Number.POSITIVE_INFINITY, '0:0:0'],
    [-5, '0:0:0'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(toTimeString(seconds)).toBe(text);
  });
});

/*
 * Pins down what is remembered when a viewer leaves an episode: the value to store for a position
 * and duration, and the key it is stored under.
 */
import { describe, expect, it } from 'vitest';
import { _preferenceKey, positionToStore } from './position';
import { episodeWith, titleWith } from './testing';

const thirtyMinutes = 30 * 60 * 1000;

// The margin is strict. With 1,800,000 ms in all, the limit is 1,790,000: that position is stored
// as it is, while 1,790,001 gives 0. For the 8 s stream the limit is -2,000, so 4,000 already
// gives 0.
describe('positionToStore', () => {
  it.each([
    { case: '95 s into 30 min', position: 95_000, duration: thirtyMinutes, stored: 95_000 },
    {
      case: 'exactly 10 s before the end',
      position: thirtyMinutes - 10_000,
      duration: thirtyMinutes,
      stored: thirtyMinutes - 10_000,
    },
    {
      case: 'within the last 10 s',
      position: thirtyMinutes - 9_999,
      duration: thirtyMinutes,
      stored: 0,
    },
    { case: 'at the end', position: thirtyMinutes, duration: thirtyMinutes, stored: 0 },
    { case: 'a stream shorter than 10 s', position: 4_000, duration: 8_000, stored: 0 },
    {
      case: 'a fraction of a millisecond drops',
      position: 95_000.7,
      duration: thirtyMinutes,
      stored: 95_000,
    },
    { case: 'duration not known yet', position: 5_000, duration: null, stored: 5_000 },
    { case: 'no position yet', position: 0, duration: thirtyMinutes, stored: null },
    { case: 'no position at all', position: null, duration: null, stored: null },
    { case: 'under a millisecond', position: 0.4, duration: thirtyMinutes, stored: null },
    { case: 'not a number', position: Number.NaN, duration: thirtyMinutes, stored: null },
  ])('$case stores $stored', ({ position, duration, stored }) => {
    // toBe keeps null and 0 apart: null leaves the earlier stored value alone, 0 overwrites it.
    expect(positionToStore(position, duration)).toBe(stored);
  });
});

describe('_preferenceKey', () => {
  it('names title and episode in plain decimals, and nothing without both ids', () => {
    expect(_preferenceKey(titleWith(120), episodeWith(3456))).toBe('movie://120/3456');
    expect(_preferenceKey(titleWith(120), episodeWith(null))).toBeNull();
  });
});

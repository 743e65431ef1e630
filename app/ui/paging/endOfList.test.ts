/*
 * Checks end-of-list detection without a DOM, in two steps. Plain scroll numbers go through
 * extentAfter to give a remaining distance, and runs of such distances go through EndOfListWatcher
 * to show which readings ask for a page.
 */
import { describe, expect, it } from 'vitest';
import { EndOfListWatcher, extentAfter } from './endOfList';

describe('extentAfter', () => {
  // The scroll range is 1000 - 800 = 200: at 199.5 the remaining 0.5 counts as 0, while at 199
  // exactly 1 remains and is kept.
  it.each([
    ['content below', { scrollTop: 100, scrollHeight: 1000, clientHeight: 800 }, 100],
    ['at the end', { scrollTop: 200, scrollHeight: 1000, clientHeight: 800 }, 0],
    [
      'a sub-pixel short of the end',
      { scrollTop: 199.5, scrollHeight: 1000, clientHeight: 800 },
      0,
    ],
    ['one pixel short of the end', { scrollTop: 199, scrollHeight: 1000, clientHeight: 800 }, 1],
    ['too short to scroll', { scrollTop: 0, scrollHeight: 800, clientHeight: 800 }, null],
    ['shorter than the screen', { scrollTop: 0, scrollHeight: 300, clientHeight: 800 }, null],
  ])('%s', (_case, metrics, expected) => {
    expect(extentAfter(metrics)).toBe(expected);
  });
});

describe('EndOfListWatcher', () => {
  // Each case is a run of scroll readings; the result lists the readings that ask for a page.
  it.each<[string, Array<number | null>, number[]]>([
    ['scrolling down to the end asks once', [300, 150, 0], [2]],
    ['the first reading already at the end asks', [0], [0]],
    ['small scrolls that keep the end in view ask nothing more', [120, 0, 0, 0], [1]],
    ['leaving the end and returning asks again', [50, 0, 40, 0], [1, 3]],
    ['scrolling within the list never asks', [500, 320, 410, 90, 12], []],
    ['a list too short to scroll never asks', [null, null, null], []],
    ['a list that became too short does not count as its end', [80, null, 0], [2]],
  ])('%s', (_case, readings, asking) => {
    // A fresh watcher per case, because it remembers the last extent.
    const watcher = new EndOfListWatcher();
    // Keeps the index of each reading that returns true: 50, 0, 40, 0 gives 1 and 3.
    const asked = readings.flatMap((reading, index) => (watcher.observe(reading) ? [index] : []));
    expect(asked).toEqual(asking);
  });
});

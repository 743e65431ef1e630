/*
 * Checks how a header offset between 0 (shown) and -120 (hidden) follows a list's scroll offset.
 * layoutHeader takes the last state and a new scroll offset and gives the next state and whether
 * the header moved. One test feeds each result into the next call, as a continuing scroll would;
 * the tables start from a hand-made state and take a single step.
 */
import { describe, expect, it } from 'vitest';
import { initialHeaderScroll, layoutHeader } from './headerScroll';
import type { HeaderScroll } from './headerScroll';

/** Scrolls from the state's last offset to `to` in steps of `step`, laying out at each one. */
function scrollTo(state: HeaderScroll, to: number, step = 1): HeaderScroll {
  let current = state;
  const direction = Math.sign(to - current.lastOffset);
  // Ends only because layoutHeader stores the offset it was given as lastOffset, while min and max
  // keep the last step from passing the target.
  while (current.lastOffset !== to) {
    const next =
      direction > 0
        ? Math.min(to, current.lastOffset + step)
        : Math.max(to, current.lastOffset - step);
    current = layoutHeader(current, next).next;
  }
  return current;
}

describe('the header while the list scrolls', () => {
  // Each row continues from the previous one: a slow scroll down, then back up.
  const journey: Array<[label: string, to: number, headerOffset: number]> = [
    ['stays put down to 400', 400, 0],
    ['stays put up to 500', 500, 0],
    ['moves up with the content from 500 to 560', 560, -60],
    ['is fully hidden by 620', 620, -120],
    ['stays hidden further down', 3000, -120],
    ['comes back by d for an upward scroll of d = 35', 2965, -85],
    ['comes back fully after 120 upwards', 2845, 0],
    ['stays shown on the way further up', 100, 0],
  ];
  it('follows a slow scroll down and back up', () => {
    let state = initialHeaderScroll;
    const seen = journey.map(([label, to]) => {
      // The state carries over, so the rows depend on their order: from hidden at -120, 35 back up
      // gives -85.
      state = scrollTo(state, to);
      return [label, to, state.headerOffset];
    });
    expect(seen).toEqual(journey);
  });

  it.each([
    ['one step from 490 to 510 moves the whole step', 490, 510, 0, -20],
    ['one big step from 0 to 700 hides it at once', 0, 700, 0, -120],
    ['a step up from hidden brings it down by the step', 2000, 1990, -120, -110],
    ['a step up from half hidden stops at fully shown', 1000, 900, -60, 0],
    ['a step down after a partial return leaves again', 1990, 2000, -110, -120],
    ['a step down within the first 500 keeps a half-hidden header', 300, 310, -60, -60],
    ['a step up from 0 keeps it shown', 800, 700, 0, 0],
  ])('%s', (_label, from, to, headerBefore, headerAfter) => {
    // A step that crosses 500 counts whole: 490 to 510 gives -20, not -10.
    const { next } = layoutHeader({ lastOffset: from, headerOffset: headerBefore }, to);
    expect(next).toEqual({ lastOffset: to, headerOffset: headerAfter });
  });

  it.each([
    ['at 400', 399, 400, 0, false],
    ['past 500', 500, 501, 0, true],
    ['while hidden, further down', 900, 950, -120, false],
    ['when scrolling up while shown', 900, 850, 0, false],
    ['when scrolling up while hidden', 900, 850, -120, true],
    ['when not scrolling at all', 900, 900, -50, false],
  ])('reports a move only when the header changes place: %s', (_l, from, to, header, moved) => {
    // A hidden header scrolled further down is already at its limit, so the scroll offset changes
    // but moved stays false.
    expect(layoutHeader({ lastOffset: from, headerOffset: header }, to).moved).toBe(moved);
  });
});

/*
 * Checks the carousel's arithmetic with plain numbers, without DOM or clock: the distance of a
 * slide round the ring, the number of slides, their scale, and the page a released drag settles
 * on.
 */
import { describe, expect, it } from 'vitest';
import { ringDistance, settlePage, slideCount, slideScale } from './carouselMotion';

describe('the ring of slides', () => {
  // An exact half counts as negative: slide 3 at 0.5 of 5 is 2.5 away and becomes -2.5.
  it.each([
    [0, 0, 5, 0],
    [1, 0, 5, 1],
    [4, 0, 5, -1],
    [0, 4, 5, 1],
    [2, 0.5, 5, 1.5],
    [3, 0.5, 5, -2.5],
    [0, 12, 5, -2],
    [0, -1, 3, 1],
    [0, 0.25, 4, -0.25],
  ])('slide %i at position %d of %i is %d pages from the centre', (index, position, n, d) => {
    expect(ringDistance(index, position, n)).toBeCloseTo(d, 10);
  });

  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
    [3, 3],
    [7, 7],
  ])('lays %i items on %i slides', (items, slides) => {
    expect(slideCount(items)).toBe(slides);
  });

  it('draws the centre page largest and every other page no smaller than a neighbour', () => {
    expect(slideScale(0)).toBe(1);
    expect(slideScale(0.5)).toBeGreaterThan(slideScale(1));
    expect(slideScale(-1)).toBe(slideScale(1));
    expect(slideScale(3)).toBe(slideScale(1));
  });
});

describe('settling a released drag', () => {
  // The clamp comes last: a fling at 4.6 aims at 5 but, started from page 3, ends on 4.
  it.each([
    ['a short slow drag goes back', 3.3, 0, 3, 3],
    ['a long slow drag goes on', 3.6, 0, 3, 4],
    ['a fling goes on even when short', 3.1, 2, 3, 4],
    ['a fling back goes back a page', 2.9, -2, 3, 2],
    ['a fling never skips a page', 4.6, 3, 3, 4],
    ['a slow drag past one page stops at one', 1.3, 0, 3, 2],
  ])('%s', (_label, position, velocity, start, page) => {
    expect(settlePage(position, velocity, start)).toBe(page);
  });
});

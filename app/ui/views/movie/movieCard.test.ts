/*
 * Checks the pure functions behind a movie card, with no DOM. A rating becomes five star values,
 * and those become two SVG paths, each tested on its own so that a wrong threshold and a wrong
 * shape fail separately. The episode badge's text is tested last.
 */
import { describe, expect, it } from 'vitest';
import { episodeBadgeText } from './episodeBadge';
import { starRowPaths } from './starRow';
import { StarValue, stars } from './stars';

const { Low: L, Middle: M, High: H } = StarValue;

describe('stars', () => {
  // Star i is half above 20i + 6.67 and full above 20i + 13.33, on the rating times ten. So 8.8
  // gives 88 against 86.67 and 93.33 for the last star: a half.
  it.each([
    [0, [L, L, L, L, L]],
    [0.6, [L, L, L, L, L]],
    [0.7, [M, L, L, L, L]],
    // 13 is not above 13.33 but is above 6.67; 14 is above 13.33.
    [1.3, [M, L, L, L, L]],
    [1.4, [H, L, L, L, L]],
    [8.0, [H, H, H, H, L]],
    [8.8, [H, H, H, H, M]],
    [9.5, [H, H, H, H, H]],
    [10, [H, H, H, H, H]],
    [NaN, [L, L, L, L, L]],
  ])('rate %s gives %j', (rate, expected) => {
    expect(stars({ rate })).toEqual(expected);
  });
});

describe('the row of stars', () => {
  /** The left and right edge of each shape of a path, in the row's units. */
  const shapes = (path: string) =>
    path
      .split('M')
      .filter(Boolean)
      .map((shape) => {
        // Takes the first number of each "x y" pair, so heights are not checked.
        const xs = [...shape.matchAll(/([\d.]+) [\d.]+/g)].map((m) => Number(m[1]));
        return [Math.min(...xs), Math.max(...xs)].map((x) => Math.round(x * 100) / 100);
      });
  // Star i lies from 2.49 to 21.51 in its 24 units; its upright axis is at 12.
  const whole = (i: number) =>
    [2.49 + 24 * i, 21.51 + 24 * i].map((x) => Math.round(x * 100) / 100);
  const leftHalf = (i: number) => [2.49 + 24 * i, 12 + 24 * i];

  // A half star stands in both lists: its left half filled, its whole shape outlined.
  it.each([
    ['no star', [L, L, L, L, L], [], [0, 1, 2, 3, 4]],
    ['a half star', [M, L, L, L, L], [leftHalf(0)], [0, 1, 2, 3, 4]],
    ['four and a half', [H, H, H, H, M], [...[0, 1, 2, 3].map(whole), leftHalf(4)], [4]],
    ['five stars', [H, H, H, H, H], [0, 1, 2, 3, 4].map(whole), []],
  ])(
    "for %s fills whole stars and half stars' left halves, and outlines the rest",
    (_case, values, filled, outlined) => {
      const paths = starRowPaths(values);
      expect(shapes(paths.filled)).toEqual(filled);
      expect(shapes(paths.outlined)).toEqual(outlined.map(whole));
    },
  );
});

describe('episodeBadgeText', () => {
  // Two nulls count as complete, because equality is tested before the missing episode number.
  it.each([
    [{ episode: 12, totalepisode: 12 }, 'تامام'],
    [{ episode: 12, totalepisode: 40 }, '12-قىسىمغىچە'],
    [{ episode: 0, totalepisode: 1 }, '0-قىسىمغىچە'],
    [{ episode: null, totalepisode: null }, 'تامام'],
    [{ episode: null, totalepisode: 3 }, null],
  ])('%j shows %j', (movie, expected) => {
    expect(episodeBadgeText(movie)).toBe(expected);
  });
});

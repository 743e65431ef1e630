import { describe, expect, it } from 'vitest';
import { episodeBadgeText } from './episodeBadge';
import { StarValue, stars } from './stars';

const { Low: L, Middle: M, High: H } = StarValue;

describe('stars', () => {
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

describe('episodeBadgeText', () => {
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

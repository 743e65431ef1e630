/*
 * Checks the details page's pure rules by tables of numbers, without drawing anything. The header
 * cases pin the motion at the offsets where a part reaches its limit and beyond them. The panel
 * cases pin the opened height and the column count for a grid width, and the last ones which mark
 * an episode gets.
 */
import { describe, expect, it } from 'vitest';
import { MovieDetailsSection } from '../../../entities/movieDetails';
import { backdropMotion, posterMotion, posterTransform } from './headerMotion';
import { episodeLock } from './lockRule';
import { episodeColumns, expandedPanelHeight } from './panelHeight';

describe('header motion', () => {
  // At 15 the opacity is 1 - 15 / 150 = 0.9 and the scale 1 - 0.02 * 15 = 0.7, its floor. The
  // raise has no limit, so it still grows at 300.
  it.each([
    // offset, backdrop opacity, raise, poster shift, rotation, scale
    [0, 1, 0, 0, 0, 1],
    [15, 0.9, 5, 15, 0.15, 0.7],
    [70, 1 - 70 / 150, 70 / 3, 70, 0.7, 0.7],
    [120, 0.2, 40, 120, 0.7, 0.7],
    [150, 0, 50, 120, 0.7, 0.7],
    [300, 0, 100, 120, 0.7, 0.7],
  ])('at offset %d', (offset, opacity, raise, shiftLeft, rotation, scale) => {
    const backdrop = backdropMotion(offset);
    expect(backdrop.opacity).toBeCloseTo(opacity, 10);
    expect(backdrop.raise).toBeCloseTo(raise, 10);
    const poster = posterMotion(offset);
    expect(poster.shiftLeft).toBeCloseTo(shiftLeft, 10);
    expect(poster.rotation).toBeCloseTo(rotation, 10);
    expect(poster.scale).toBeCloseTo(scale, 10);
  });

  it('a list pulled past its top leaves the header as it is', () => {
    expect(backdropMotion(-40).opacity).toBe(1);
    expect(posterMotion(-40)).toMatchObject({ shiftLeft: 0, rotation: 0 });
  });

  it('shifts outermost, then turns, then scales', () => {
    expect(posterTransform({ shiftLeft: 10, rotation: 0.5, scale: 0.8 })).toBe(
      'translate3d(-10px, 0, 0) rotate(0.5rad) scale(0.8)',
    );
  });
});

describe('expanded panel height', () => {
  // At 360 wide, 360 / 72 = 5 tiles fit a row, so 20 sections give (20 / 5 + 1) * 80 = 400. Rows
  // are not rounded: 16 sections count as 3.2 rows and give 336.
  it.each([
    // sections, grid width, height
    [20, 360, 400],
    [16, 360, 336],
    [2, 360, 300], // 112 is below 280
    [0, 360, 300], // 80 is below 280
    [50, 0, (50 / (1000 / 72) + 1) * 80], // a grid with no size counts as 1000 wide
  ])('%d sections in a grid %d wide open to %d', (sections, width, height) => {
    expect(expandedPanelHeight(sections, width)).toBeCloseTo(height, 10);
  });

  // 400 is the last width with five columns and 401 the first with six; even a width of 0 keeps
  // one column.
  it.each([
    [390, 5],
    [400, 5],
    [401, 6],
    [60, 1],
    [0, 1],
  ])('a grid %d wide has %d columns', (width, columns) => {
    expect(episodeColumns(width)).toBe(columns);
  });
});

describe('episode lock', () => {
  const section = (buy: boolean | null, price2?: number) =>
    MovieDetailsSection.fromJson({
      id: 1,
      name: '1',
      buy,
      ...(price2 === undefined ? {} : { price2 }),
    });

  // A bought episode has no mark whatever its price. Otherwise a price above 0 gives 'lock' and
  // the rest 'vip', with a null `buy` counting as not bought.
  it.each([
    [true, 5, 'none'],
    [true, 0, 'none'],
    [false, 0.5, 'lock'],
    [false, 0, 'vip'],
    [false, -1, 'vip'],
    [null, 3, 'lock'],
    [false, undefined, 'vip'], // a missing "price2" counts as 0
  ] as const)('buy %s, price2 %s: %s', (buy, price2, lock) => {
    expect(episodeLock(section(buy, price2))).toBe(lock);
  });
});

/*
 * Checks the pie's angles, page mapping and selection scale as plain numbers, with no rendering.
 * The cases follow one path: a pager position turns the whole pie, each icon's sector adds its own
 * angle, and the distance to the icon's page sets its size and colour. Icons run against the page
 * order and an empty sector precedes them, so both offsets show in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from '../colorLerp';
import {
  childAngle,
  menuAngle,
  pieEndAngle,
  pieStartAngle,
  separatorAngle,
  tabDistance,
  tabIconAngle,
  tabPage,
  tabScale,
} from './pieGeometry';

const main = { center: 1, ratio: 0.4 };
// Tab icons in list order: "looks" (filter page), "apps" (home), person (account).
const icons = ['looks', 'apps', 'person'] as const;

describe('the tab bar pie', () => {
  // Page 0 turns by (0 - 1 - 1) * 0.4 = -0.8. Icon 0 is child 1 of 4, centred at -1.57 + 1.5 *
  // 0.785 = -0.3925, so it ends at -1.1925, listed as -1.19 and compared to two decimals.
  it.each([
    [0, -0.8, [-1.19, -0.41, 0.38]],
    [1, -0.4, [-0.79, -0.01, 0.78]],
    [2, 0, [-0.39, 0.39, 1.18]],
  ])('at page %s turns by %s and puts the icons at %j', (p, turn, angles) => {
    expect(menuAngle(p, main.center, main.ratio)).toBeCloseTo(turn, 10);
    icons.forEach((_, i) => {
      expect(tabIconAngle(i, icons.length, p, main.center, main.ratio)).toBeCloseTo(
        angles[i] ?? NaN,
        2,
      );
    });
  });

  it('stands each icon for the pager page counted from the end', () => {
    expect(icons.map((_, i) => tabPage(i, icons.length))).toEqual([2, 1, 0]);
  });

  it('draws separators on the sector edges, an empty sector first', () => {
    const k = icons.length + 1;
    const edges = [0, 1, 2, 3].map((j) => separatorAngle(j, k, pieStartAngle, pieEndAngle));
    [-1.57, -0.785, 0, 0.785].forEach((angle, j) => expect(edges[j]).toBeCloseTo(angle, 10));
    expect(childAngle(0, k, pieStartAngle, pieEndAngle)).toBeCloseTo(-1.1775, 10);
  });

  it('gives n icons n + 1 sectors across the half circle', () => {
    const k = 5 + 1;
    expect(childAngle(k - 1, k, pieStartAngle, pieEndAngle)).toBeCloseTo(1.57 - 3.14 / 12, 10);
  });

  it('half way between home and filter draws two icons half selected and one unselected', () => {
    const p = 1.5;
    // The icons' pages are 2, 1 and 0, so the raw distances from 1.5 are 0.5, 0.5 and 1.5; the
    // last is capped to 1.
    const d = icons.map((_, i) => tabDistance(p, tabPage(i, icons.length)));
    expect(d).toEqual([0.5, 0.5, 1]);
    expect(d.map(tabScale)).toEqual([0.95, 0.95, 0.9]);
    // Selected 0xFF383FFF towards white at 54 % 0x8AFFFFFF.
    expect(lerpArgb(0xff383fff, 0x8affffff, 0.5)).toBe(0xc59c9fff);
  });

  it('caps the distance at 1', () => {
    // The raw distance is 2; without the cap the scale would drop to 0.8.
    expect(tabDistance(0, 2)).toBe(1);
    expect(tabScale(tabDistance(0, 2))).toBe(0.9);
  });
});

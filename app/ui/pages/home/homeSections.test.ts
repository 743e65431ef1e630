/*
 * Pins the column and row arithmetic of the category grid and the trimming of search text, through
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { categoryGridLayout, searchKeyword } from './homeSections';

describe('the category grid', () => {
  // A width of 300 makes exactly two columns of 150; 300.5 needs a third, so cells narrow to about
  // 100.17 and rows drop to 166.94.
  it.each([
    // The phone's list: 390 wide, 99 % of it for the page, 10 off each side.
    [366.1, 3, 203.39],
    [300, 2, 250],
    [300.5, 3, 166.94],
    [150, 1, 250],
    [90, 1, 150],
    [600, 4, 250],
  ])('is %d wide with %i columns and rows %d high', (width, columns, cellHeight) => {
    const layout = categoryGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cellHeight).toBeCloseTo(cellHeight, 2);
  });
});

describe('the search keyword', () => {
  it.each([
    ['  ئاتا-ئانا  ', 'ئاتا-ئانا'],
    ['two words ', 'two words'],
    ['\u00a0\tword\n', 'word'],
    ['', null],
    ['   ', null],
    ['\u3000\t\n', null],
  ])('of %j is %j', (text, keyword) => {
    expect(searchKeyword(text)).toBe(keyword);
  });
});

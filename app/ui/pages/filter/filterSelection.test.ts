/*
 * Checks the functions that build and read a filter selection. Small trees go through
 * `selectCategory` and `selectOption`, and the outcome is judged by the ids to be sent, by the
 * growing revision and by which options count as selected. Each change returns a new selection, so
 * a test can hold on to an earlier one and compare the two.
 */
import { describe, expect, it } from 'vitest';
import {
  isSelected,
  selectCategory,
  selectFirstFilterElements,
  selectOption,
  selectedIds,
} from './filterSelection';
import { category, filterTree, option } from './filterTestData';

describe('selecting a category', () => {
  it('selects the first option of every level and sends those ids in level order', () => {
    const { films } = filterTree();
    const selection = selectCategory(films);
    expect(selection.elements.map((e) => e?.name)).toEqual(['ھەممىسى', 'ھەممىسى']);
    // Both first options have the same name, so the ids are what shows that each came from its own
    // level.
    expect(selectedIds(selection)).toEqual([11, 21]);
  });

  it('changing category replaces the options and starts a new revision', () => {
    const { films, series } = filterTree();
    const first = selectCategory(films);
    const changed = selectOption(first, 0, option(13, 'ئامېرىكا'));
    // Handing over the previous selection continues its count: 1, then 2 after the option, then 3
    // here. Without it the revision would start at 1 again.
    const next = selectCategory(series, changed);
    expect(selectedIds(next)).toEqual([31]);
    expect(next.revision).toBeGreaterThan(changed.revision);
  });

  // Each case gives a tree, the ids of its selected elements and the ids sent. An undefined entry
  // (no options) and a null id both keep their place among the elements, but neither is sent.
  it.each([
    ['no levels', category(3, 'a', []), [], []],
    ['an absent list of levels', category(3, 'a', null), [], []],
    [
      'a level without options',
      category(3, 'a', [option(1, 'x', []), option(2, 'y', [option(5, 'o')])]),
      [undefined, 5],
      [5],
    ],
    ['a level whose options are absent', category(3, 'a', [option(1, 'x', null)]), [undefined], []],
    [
      'a first option without an id',
      category(3, 'a', [option(1, 'x', [option(null, 'o')])]),
      [null],
      [],
    ],
  ])('with %s', (_case, tree, elementIds, ids) => {
    const elements = selectFirstFilterElements(tree);
    expect(elements.map((e) => (e === undefined ? undefined : e.id))).toEqual(elementIds);
    expect(selectedIds(selectCategory(tree))).toEqual(ids);
  });
});

describe('selecting an option', () => {
  it('replaces only its level, keeps level order, and starts a new revision', () => {
    const { films } = filterTree();
    const first = selectCategory(films);
    const next = selectOption(first, 1, option(22, '2024'));
    expect(selectedIds(next)).toEqual([11, 22]);
    // The earlier selection must keep its own elements, since the change is made on a copy.
    expect(selectedIds(first)).toEqual([11, 21]);
    expect(next.revision).toBe(first.revision + 1);
    // Tapping the selected option again still counts as a change.
    expect(selectOption(next, 1, option(22, '2024')).revision).toBe(next.revision + 1);
  });

  it('marks options selected by id, per level', () => {
    const { films } = filterTree();
    // A separate object with another name but id 12, so the match below can only come from the id.
    const selection = selectOption(selectCategory(films), 0, option(12, 'copy of China'));
    const region = films.items?.[0]?.items ?? [];
    expect(region.map((o) => isSelected(selection, 0, o))).toEqual([false, true, false]);
    expect(isSelected(selection, 1, option(12, 'same id, other level'))).toBe(false);
  });

  it('refuses a level the category does not have', () => {
    const { series } = filterTree();
    // This category has one level, so index 1 is the first one out of range.
    expect(() => selectOption(selectCategory(series), 1, option(1, 'x'))).toThrow(RangeError);
  });
});

import type { FilterLevel0, FilterPreData } from '../../../entities/filterPreDataResult';

/**
 * The viewer's choice on the filter page: one category, and per level of that category the
 * selected option (by level index). A level without options has no entry (undefined): it shows
 * no row and sends no id.
 */
export interface FilterSelection {
  readonly category: FilterPreData;
  readonly elements: readonly (FilterLevel0 | undefined)[];
  /** Grows with every change, also when the same option is tapped again: each change starts
   * the results afresh from page 1. */
  readonly revision: number;
}

/** The levels of a category; an absent "items" member means none. */
export function levelsOf(category: FilterPreData): readonly FilterLevel0[] {
  return category.items ?? [];
}

/** The first option of every level of the category, by level index. */
export function selectFirstFilterElements(category: FilterPreData): (FilterLevel0 | undefined)[] {
  return levelsOf(category).map((level) => level.items?.[0]);
}

/** Selects the category and the first option of each of its levels. */
export function selectCategory(
  category: FilterPreData,
  previous: FilterSelection | null = null,
): FilterSelection {
  return {
    category,
    elements: selectFirstFilterElements(category),
    revision: (previous?.revision ?? 0) + 1,
  };
}

/** Puts `option` into the selection at `levelIndex`. */
export function selectOption(
  selection: FilterSelection,
  levelIndex: number,
  option: FilterLevel0,
): FilterSelection {
  if (levelIndex < 0 || levelIndex >= selection.elements.length) {
    throw new RangeError(`No filter level ${levelIndex} in this category`);
  }
  const elements = selection.elements.map((element, index) =>
    index === levelIndex ? option : element,
  );
  return { category: selection.category, elements, revision: selection.revision + 1 };
}

/** The ids sent with the filtered request, in level order; unset entries are left out. */
export function selectedIds(selection: FilterSelection): number[] {
  return selection.elements.flatMap((element) =>
    element !== undefined && element.id !== null ? [element.id] : [],
  );
}

/** Whether `option` is the selected option of its level. */
export function isSelected(
  selection: FilterSelection,
  levelIndex: number,
  option: FilterLevel0,
): boolean {
  const selected = selection.elements[levelIndex];
  if (selected === undefined) return false;
  // Options without an id cannot be told apart by id; only the same option counts then.
  if (selected.id === null || option.id === null) return selected === option;
  return selected.id === option.id;
}

/** Whether `category` is the selected one; categories come from the one fetch of the page. */
export function isSelectedCategory(selection: FilterSelection, category: FilterPreData): boolean {
  return selection.category === category;
}

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FilterPreData } from '../../../entities/filterPreDataResult';
import { CategoryRow } from './FilterRows';
import { selectCategory } from './filterSelection';
import { category, filterTree } from './filterTestData';

// Takes each test's row out of the document, so that `getByTestId` in the next test finds a single
// box.
afterEach(cleanup);

/**
 * Renders the row with one category selected, the first by default. The lookups are returned as
 * functions that query the document on each call, so they stay right after events and rerenders.
 */
function showRow(categories: readonly FilterPreData[], selected = categories[0]) {
  if (!selected) throw new Error('no category to select');
  const row = (list: readonly FilterPreData[], chosen: FilterPreData) => (
    <CategoryRow categories={list} selection={selectCategory(chosen)} onSelect={() => undefined} />
  );
  const view = render(row(categories, selected));
  const box = () => screen.getByTestId('filter-category-box');
  const name = () => box().querySelector('.filter-category-name');
  const picture = () => box().querySelector('img');
  return {
    box,
    name,
    picture,
    // Renders into the same root with the same structure, so React keeps the state of the selected
    // category's box instead of starting it afresh.
    rerender: (list: readonly FilterPreData[], chosen: FilterPreData) =>
      view.rerender(row(list, chosen)),
  };
}

describe('CategoryRow selected category', () => {
  it('shows the name in the box while the picture loads, then only the picture in the same box', () => {
    const { films } = filterTree();
    const { box, name, picture } = showRow([films]);
    const before = box();
    expect(before).toHaveAttribute('data-state', 'loading');
    expect(name()).toHaveTextContent('كىنو');
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/1.png');
    expect(picture()).toHaveAttribute('alt', 'كىنو');

    fireEvent.load(picture()!);
    // `toBe` compares the element itself: the box has to be kept, not replaced by an equal one.
    expect(box()).toBe(before);
    expect(box()).toHaveAttribute('data-state', 'shown');
    expect(name()).toBeNull();
    expect(screen.getByTestId('filter-selected-category')).toBe(picture());
  });

  // The two cases reach the failed state differently: the first has an address and needs an error
  // event, the second has no address and is failed from its first render. `category` always fills
  // in an address, so the second builds its data directly.
  it.each([
    ['cannot be loaded', category(1, 'كىنو', null), true],
    [
      'is missing',
      new FilterPreData({ image: null, name: 'كىنو', id: 1, sort: null, items: null }),
      false,
    ],
  ])('shows the name in the box when the picture %s', (_case, films, fails) => {
    const { box, name, picture } = showRow([films]);
    if (fails) fireEvent.error(picture()!);
    expect(box()).toHaveAttribute('data-state', 'failed');
    expect(picture()).toBeNull();
    expect(name()).toHaveTextContent('كىنو');
    expect(screen.getByTestId('filter-selected-category')).toBe(name());
  });

  it('starts loading again when the selected category comes back with another picture', () => {
    const first = category(1, 'كىنو', null);
    const { box, name, picture, rerender } = showRow([first]);
    fireEvent.load(picture()!);
    // Only the address differs. The remembered state still belongs to the old address, so it no
    // longer applies and the box falls back to loading.
    const moved = new FilterPreData({ ...first, image: 'http://127.0.0.1/new.png' });
    rerender([moved], moved);
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(name()).toHaveTextContent('كىنو');
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/new.png');
  });
});

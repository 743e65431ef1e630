// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scrollList, stubPhoneLayout } from './layoutStub';
import { VirtualRows } from './VirtualRows';

let restoreLayout: () => void;
beforeEach(() => {
  // Must run before a test renders: VirtualRows measures its box on mount and draws no rows at
  // width 0.
  restoreLayout = stubPhoneLayout();
});
afterEach(() => {
  // Unmounts first, while the stubbed layout is still in place.
  cleanup();
  restoreLayout();
});

/**
 * Ignores the width, so the row arithmetic below stays fixed at three items and 200 pixels per
 * row.
 */
const layout = () => ({ columns: 3, cellWidth: 130, rowHeight: 200 });
const renderItem = (item: number) => <span data-testid="cell">{item}</span>;

function Grid({ items }: { items: readonly number[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <VirtualRows
        items={items}
        scrollElement={scroller}
        layoutFor={layout}
        renderItem={renderItem}
      />
    </div>
  );
}

const drawn = () => screen.getAllByTestId('cell').map((cell) => Number(cell.textContent));

describe('VirtualRows', () => {
  it('keeps a large grid to the rows near the visible part, at its full height', () => {
    const items = Array.from({ length: 3000 }, (_, index) => index);
    render(<Grid items={items} />);
    // 3000 items in 3 columns make 1000 rows, and the height counts all of them, drawn or not.
    expect(screen.getByRole('grid').style.height).toBe(`${1000 * 200}px`);
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThanOrEqual(3 * 12);

    scrollList(screen.getByTestId('scroller'), 100_000, 200_000);
    const middle = drawn();
    // Two rows looser than at the top, because mid-list there are overscan rows above the visible
    // part too.
    expect(middle.length).toBeLessThanOrEqual(3 * 14);
    // Row 500 starts at 100000: its items, in order, are among those drawn.
    expect(middle).toEqual(expect.arrayContaining([1500, 1501, 1502]));
    // Sorts a copy, since sort works in place and would make the comparison pass trivially.
    expect(middle).toEqual([...middle].sort((a, b) => a - b));
    expect(middle).not.toContain(0);
  });

  it('fills the last row only with what is left', () => {
    render(<Grid items={[10, 11, 12, 13]} />);
    const rows = screen.getAllByRole('row');
    // Four items need ceil(4 / 3) = 2 rows; the second slice holds only 13, with no filler cells.
    expect(rows.map((row) => row.textContent)).toEqual(['101112', '13']);
  });
});

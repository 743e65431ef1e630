import { memo, useCallback, useLayoutEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** How a grid of a given width breaks into rows. */
export interface RowLayout {
  /** Items per row, at least 1. */
  readonly columns: number;
  /** The height of every row. */
  readonly rowHeight: number;
  /** The width of every cell; each row places its cells as its class says. */
  readonly cellWidth: number;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** The scrolling list the rows sit in; the rows need not be its only content. */
  scrollElement: RefObject<HTMLElement | null>;
  layoutFor: (width: number) => RowLayout;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
}

// Rows drawn beyond the visible part on each side, so that a fling does not show blank rows.
const overscanRows = 3;

/**
 * Items laid out in equal rows, of which only the rows near the visible part are in the
 * document. The rows keep the list's full height, so the end of the list is where it would be
 * with every row drawn. Scrolling re-renders only this view, and only when a row enters or
 * leaves the drawn range.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const { items, scrollElement, layoutFor } = props;
  const [{ width, offset: scrollMargin }, attach] = usePlacement(scrollElement);
  const { columns, rowHeight, cellWidth } = layoutFor(width);
  const rowCount = width > 0 ? Math.ceil(items.length / columns) : 0;

  // The compiler leaves this view unmemoised, as it must: the virtualizer hands out new ranges
  // from one object. Nothing memoised below reads the virtualizer itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
    scrollMargin,
  });
  // Sizes come only from the estimate; a new width means new row heights for every row.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <div
      ref={attach}
      className={props.className}
      role="grid"
      // Only some rows are in the document; assistive tools (and tests) learn the whole count.
      aria-rowcount={rowCount}
      style={{ position: 'relative', height: rowCount * rowHeight }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.index}
          items={items}
          first={row.index * columns}
          columns={columns}
          top={row.start - scrollMargin}
          height={rowHeight}
          cellWidth={cellWidth}
          className={props.rowClassName}
          renderItem={props.renderItem}
        />
      ))}
    </div>
  );
}

interface RowProps<T> {
  items: readonly T[];
  first: number;
  columns: number;
  top: number;
  height: number;
  cellWidth: number;
  className: string | undefined;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowView<T>(props: RowProps<T>) {
  const { items, first, columns, height, cellWidth, renderItem } = props;
  const cells = items.slice(first, first + columns);
  return (
    <div
      className={props.className}
      role="row"
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        display: 'flex',
        height,
        transform: `translateY(${props.top}px)`,
      }}
    >
      {cells.map((item, offset) => (
        // Duplicates are allowed (a title may come on two pages), so cells are keyed by place.
        <div key={first + offset} role="gridcell" style={{ width: cellWidth, height }}>
          {renderItem(item, first + offset)}
        </div>
      ))}
    </div>
  );
}

// A drawn row re-renders only when its own place or items change.
const Row = memo(RowView) as typeof RowView;

interface Placement {
  /** The rows' width. */
  readonly width: number;
  /** Where the rows start within the scroller's content. */
  readonly offset: number;
}

/**
 * Measures the rows' box when it mounts and whenever its size changes. Content above the rows
 * does not change while they are mounted (the pages remount them with a new selection), so
 * their start needs no other watching.
 */
function usePlacement(
  scroller: RefObject<HTMLElement | null>,
): [Placement, (element: HTMLDivElement | null) => (() => void) | undefined] {
  const [placement, setPlacement] = useState<Placement>({ width: 0, offset: 0 });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return undefined;
      const measure = () => {
        const list = scroller.current;
        const offset = list
          ? element.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
          : 0;
        const width = element.clientWidth;
        setPlacement((old) =>
          old.width === width && old.offset === offset ? old : { width, offset },
        );
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    },
    [scroller],
  );
  return [placement, attach];
}

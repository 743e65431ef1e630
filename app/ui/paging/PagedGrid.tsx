import { useCallback, useSyncExternalStore } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { PagedList } from './pagedList';
import type { RowLayout } from './VirtualRows';
import { VirtualRows } from './VirtualRows';
import { useRetryWhenOnline } from '../failure/retryWhenOnline';

export interface PagedGridProps<T> {
  list: PagedList<T>;
  /** The scrolling list the grid sits in. */
  scrollElement: RefObject<HTMLElement | null>;
  layoutFor: (width: number) => RowLayout;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** Before any answer. */
  waiting: ReactNode;
  /** An answer came, and nothing has been gathered. */
  empty: ReactNode;
  /**
   * The newest request failed: alone in place of the grid when nothing was gathered, or at the
   * end of the grid, below the titles already shown. `retry` asks for the failed page again.
   */
  failure: (
    error: unknown,
    retry: () => void,
    place: 'alone' | 'end',
    retrying: boolean,
  ) => ReactNode;
}

/**
 * A paged list shown as a grid of rows, with its waiting, empty and failed states. A failure
 * never hides what was already gathered: it shows at the end, where reaching the end again
 * (or tapping to try again, or the network coming back) asks for the same page once more.
 */
export function PagedGrid<T>({
  list,
  scrollElement,
  layoutFor,
  renderItem,
  className,
  rowClassName,
  waiting,
  empty,
  failure,
}: PagedGridProps<T>) {
  const { items, status } = useSyncExternalStore(list.notifier.subscribe, () => list.snapshot);
  const retry = useCallback(() => void list.requestNext(), [list]);
  useRetryWhenOnline(status.kind === 'failed' && status.retrying !== true, retry);

  if (status.kind === 'waiting') return waiting;
  if (items.length === 0) {
    return status.kind === 'failed' ? failure(status.error, retry, 'alone', false) : empty;
  }
  return (
    <>
      <VirtualRows
        items={items}
        scrollElement={scrollElement}
        layoutFor={layoutFor}
        renderItem={renderItem}
        className={className}
        rowClassName={rowClassName}
      />
      {status.kind === 'failed' && failure(status.error, retry, 'end', status.retrying === true)}
    </>
  );
}

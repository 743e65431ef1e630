import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { Movie } from '../../../entities/movie';
import type { DebugLog } from '../../../platform/log/types';
import { errorText } from '../../../startup/errorText';
import type { PagedList } from '../../paging/pagedList';
import type { RowLayout } from '../../paging/VirtualRows';
import { VirtualRows } from '../../paging/VirtualRows';
import { searchFailureText, searchTexts } from './searchTexts';

export interface SearchResultAreaProps {
  keyword: string;
  results: PagedList<Movie>;
  /** The page's scrolling body, which the grid of results fills. */
  scrollElement: RefObject<HTMLElement | null>;
  renderMovie: (movie: Movie, index: number) => ReactNode;
  log: DebugLog;
}

// Columns at most 150 wide, each cell 0.6 times as wide as it is high.
const maxColumnWidth = 150;
const cellAspectRatio = 0.6;

export function searchGridLayout(width: number): RowLayout {
  const columns = Math.max(1, Math.ceil(width / maxColumnWidth));
  const cellWidth = width / columns;
  return { columns, cellWidth, rowHeight: cellWidth / cellAspectRatio };
}

/** Waiting, the failure, the results grid, or the empty result with the quoted keyword. */
export function SearchResultArea({
  keyword,
  results,
  scrollElement,
  renderMovie,
  log,
}: SearchResultAreaProps) {
  const { items, status } = useSyncExternalStore(
    results.notifier.subscribe,
    () => results.snapshot,
  );
  useEffect(() => log.write(`Search results for: ${keyword}`), [log, keyword, items, status]);

  if (status.kind === 'waiting') {
    return <div className="search-centre">{searchTexts.waiting}</div>;
  }
  if (status.kind === 'failed') {
    return (
      <div className="search-centre search-failure" data-testid="search-failure">
        {searchFailureText(errorText(status.error))}
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className="search-centre search-empty" data-testid="search-empty">
        <span className="search-empty-keyword">{`"${keyword}"`}</span>
        <span>{searchTexts.noMatches}</span>
      </div>
    );
  }
  return (
    <VirtualRows
      items={items}
      scrollElement={scrollElement}
      layoutFor={searchGridLayout}
      renderItem={renderMovie}
      className="search-grid"
      rowClassName="search-grid-row"
    />
  );
}

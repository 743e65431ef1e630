import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { Movie } from '../../../entities/movie';
import type { DebugLog } from '../../../platform/log/types';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import type { PagedList } from '../../paging/pagedList';
import { PagedGrid } from '../../paging/PagedGrid';
import type { RowLayout } from '../../paging/VirtualRows';
import { searchTexts } from './searchTexts';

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
  const snapshot = useSyncExternalStore(results.notifier.subscribe, () => results.snapshot);
  useEffect(() => log.write(`Search results for: ${keyword}`), [log, keyword, snapshot]);

  return (
    <PagedGrid
      list={results}
      scrollElement={scrollElement}
      layoutFor={searchGridLayout}
      renderItem={renderMovie}
      className="search-grid"
      rowClassName="search-grid-row"
      // Below the centre, where the loading overlay's ring does not cover it.
      waiting={
        <div className="search-centre search-waiting">
          {/* Isolated, so its dots stay after the word in the right-to-left page. */}
          <bdi>{searchTexts.waiting}</bdi>
        </div>
      }
      empty={
        <div className="search-centre search-empty" data-testid="search-empty">
          <span className="search-empty-keyword">
            <bdi>{`"${keyword}"`}</bdi>
          </span>
          <span>{searchTexts.noMatches}</span>
        </div>
      }
      failure={(error, retry, place, retrying) => (
        <FailureNotice
          className={place === 'alone' ? 'search-centre' : 'search-end-failure'}
          testId={place === 'alone' ? 'search-failure' : 'search-end-failure'}
          prefix={place === 'alone' ? searchTexts.failurePrefix : undefined}
          text={viewerErrorText(error)}
          onRetry={retry}
          busy={retrying}
        />
      )}
    />
  );
}

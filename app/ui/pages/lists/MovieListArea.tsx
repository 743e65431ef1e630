import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import { useOverlay } from '../../overlay/PageOverlay';
import { useEndOfList } from '../../paging/endOfList';
import { MovieItem } from '../../paging/MovieItem';
import { PagedGrid } from '../../paging/PagedGrid';
import { PagedList } from '../../paging/pagedList';
import type { RowLayout } from '../../paging/VirtualRows';
import { listTexts } from './listTexts';
import { fetchListPage } from './movieListKinds';
import type { MovieListKind } from './movieListKinds';

// Columns at most 150 wide sharing the width equally, each cell 0.6 times as wide as it is high.
const maxColumnWidth = 150;
const cellAspectRatio = 0.6;

export function listGridLayout(width: number): RowLayout {
  const columns = Math.max(1, Math.ceil(width / maxColumnWidth));
  const cellWidth = width / columns;
  return { columns, cellWidth, rowHeight: cellWidth / cellAspectRatio };
}

const renderMovie = (movie: Movie) => <MovieItem movie={movie} tag={String(movie.id ?? '')} />;

/**
 * The signed-in viewer's titles, a grid that asks for the next page each time the viewer
 * reaches its end. Page 1 is asked for when the view is first shown; nothing else (a change
 * of the WeChat model, a render) asks for more.
 */
export function MovieListArea({
  kind,
  scrollElement,
}: {
  kind: MovieListKind;
  /** The page's scrolling body, which the grid fills. */
  scrollElement: RefObject<HTMLElement | null>;
}) {
  const { api } = useModel(MainModel);
  const overlay = useOverlay();
  const [titles] = useState(
    () =>
      new PagedList<Movie>(async (page) => (await fetchListPage(api, kind, page)).data ?? [], {
        onRequestStart: () => overlay.showLoading(),
        onRequestEnd: () => overlay.closeAll(),
        onFailure: (error, page) => debugLog.write(`The ${kind} list, page ${page}, failed`, error),
      }),
  );
  useEffect(() => {
    if (titles.untouched) titles.requestNext();
  }, [titles]);
  const requestNext = useCallback(() => void titles.requestNext(), [titles]);
  useEndOfList(scrollElement, requestNext);

  return (
    <PagedGrid
      list={titles}
      scrollElement={scrollElement}
      layoutFor={listGridLayout}
      renderItem={renderMovie}
      className="movie-list-grid"
      rowClassName="movie-list-grid-row"
      waiting={
        <div className="movie-list-centre movie-list-waiting" data-testid="movie-list-waiting">
          {/* Isolated, so its dots stay after the word in the right-to-left page. */}
          <bdi>{listTexts.waiting}</bdi>
        </div>
      }
      empty={
        <div className="movie-list-centre" data-testid="movie-list-empty">
          <bdi>{listTexts.empty}</bdi>
        </div>
      }
      failure={(error, retry, place, retrying) => (
        <FailureNotice
          className={place === 'alone' ? 'movie-list-centre' : 'movie-list-end-failure'}
          testId={place === 'alone' ? 'movie-list-failure' : 'movie-list-end-failure'}
          prefix={place === 'alone' ? listTexts.failurePrefix : undefined}
          text={viewerErrorText(error)}
          onRetry={retry}
          busy={retrying}
        />
      )}
    />
  );
}

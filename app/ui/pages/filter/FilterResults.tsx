/*
 * Shows the movies that match one filter selection as a grid that grows page by page. A list
 * created on the first render turns page numbers into filtered requests, with the overlay covering
 * the time a request runs. After mounting, one effect asks for the first page and leaves the
 * next-page function in `loadMoreRef`, while another fetches the first pictures ahead once titles
 * are there. The effects and the grid share that one list, which does not follow later changes of
 * the `selection` prop.
 */
import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import type { NetworkInterface } from '../../../service/networkInterface';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import type { OverlayController } from '../../overlay/overlayController';
import { useOverlay } from '../../overlay/PageOverlay';
import { MovieItem } from '../../paging/MovieItem';
import { PagedGrid } from '../../paging/PagedGrid';
import { PagedList } from '../../paging/pagedList';
import type { RowLayout } from '../../paging/VirtualRows';
import { ProgressRing } from '../../views/ProgressRing';
import type { FilterSelection } from './filterSelection';
import { selectedIds } from './filterSelection';
import { cardsOnScreen, picturesAhead } from './picturesAhead';
import { filterCardTag, filterTexts } from './filterTexts';

export interface FilterResultsProps {
  api: NetworkInterface;
  selection: FilterSelection;
  /** Where the section leaves the function that asks for its next page. */
  loadMoreRef: { current: (() => void) | null };
  scrollElement: RefObject<HTMLElement | null>;
}

// A card is 100 wide with 5 on either side, and 175 high with 5 above and 20 below.
const cardCell = { width: 110, height: 200 };

/**
 * Counts the whole cells that fit across: 390 wide gives floor(390 / 110) = 3 columns. The lower
 * bound of 1 keeps a width of 0 or below 110 from giving no columns.
 */
function wrapLayout(width: number): RowLayout {
  return {
    columns: Math.max(1, Math.floor(width / cardCell.width)),
    cellWidth: cardCell.width,
    rowHeight: cardCell.height,
  };
}

function filteredTitles(
  api: NetworkInterface,
  selection: FilterSelection,
  overlay: OverlayController,
): PagedList<Movie> {
  const typeId = selection.category.id;
  const ids = selectedIds(selection);
  return new PagedList(
    async (page) => {
      // Thrown inside the async function, this becomes a rejected page request. Thrown outside it,
      // it would break the first render, where the list is created.
      if (typeId === null) throw new Error('This category has no id to filter by');
      return (await api.getFilteredMovies(typeId, ids, page)).data ?? [];
    },
    {
      onRequestStart: () => overlay.showLoading(),
      onRequestEnd: () => overlay.closeAll(),
      onFailure: (error, page) => debugLog.write(`Filtered titles, page ${page}, failed`, error),
    },
  );
}

/**
 * The titles of one selection, page by page. The page mounts a new section for every change of
 * selection, so a section's list and page number belong to one selection only: an answer to an
 * older selection lands in its own, discarded, section.
 */
export function FilterResults({ api, selection, loadMoreRef, scrollElement }: FilterResultsProps) {
  const overlay = useOverlay();
  const [movies] = useState(() => filteredTitles(api, selection, overlay));

  useEffect(() => {
    // React may run an effect again for the same list, as strict mode does in development; the
    // check keeps such a rerun from asking for a further page.
    if (movies.untouched) movies.requestNext();
    const next = () => void movies.requestNext();
    loadMoreRef.current = next;
    return () => {
      // Clears the ref only while it still holds this effect's own function, so a function stored
      // by another section stays.
      if (loadMoreRef.current === next) loadMoreRef.current = null;
    };
  }, [movies, loadMoreRef]);

  // The first screen's pictures, once the first page of titles has come.
  useEffect(() => {
    let release: (() => void) | null = null;
    const ahead = () => {
      const { items } = movies.snapshot;
      // A set `release` marks the pictures as already asked for, so later pages add none. While
      // the list is empty it stays null and the next notification tries again.
      if (release || items.length === 0) return;
      const count = cardsOnScreen(cardCell, window.innerWidth, window.innerHeight);
      // The slice comes first, so a movie without a picture still uses up one of the counted
      // places.
      const addresses = items
        .slice(0, count)
        .flatMap((movie) => (movie.image ? [movie.image] : []));
      release = picturesAhead(addresses);
    };
    // Titles may already be there before the listener is added, and then no notification need
    // follow.
    ahead();
    movies.notifier.addListener(ahead);
    return () => {
      movies.notifier.removeListener(ahead);
      release?.();
    };
  }, [movies]);

  const renderMovie = useCallback(
    (movie: Movie) => <MovieItem movie={movie} tag={filterCardTag(movie.id)} />,
    [],
  );

  return (
    <PagedGrid
      list={movies}
      scrollElement={scrollElement}
      layoutFor={wrapLayout}
      renderItem={renderMovie}
      className="filter-grid"
      rowClassName="filter-grid-row"
      waiting={
        <div className="filter-centre">
          <ProgressRing strokeWidth={4} />
        </div>
      }
      empty={
        <div className="filter-centre" data-testid="filter-empty">
          {filterTexts.noTitles}
        </div>
      }
      failure={(error, retry, place, retrying) => (
        <FailureNotice
          tone="alert"
          className={place === 'alone' ? 'filter-centre' : 'filter-end-failure'}
          testId={place === 'alone' ? 'filter-failure' : 'filter-end-failure'}
          text={viewerErrorText(error)}
          onRetry={retry}
          busy={retrying}
        />
      )}
    />
  );
}

/*
 * Fetches the titles for one keyword page by page and shows them in a scrolling grid. A single
 * `PagedList` holds the pages: an effect asks for the first after mounting, and reaching the end
 * of the scrolling body asks for the next. The list's callbacks drive the overlay and the log,
 * while `SearchResultArea` draws from the same list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { useOverlay } from '../../overlay/PageOverlay';
import { useEndOfList } from '../../paging/endOfList';
import { MovieItem } from '../../paging/MovieItem';
import { PagedList } from '../../paging/pagedList';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { SearchResultArea } from './SearchResultArea';
import { searchTexts } from './searchTexts';
import './searchResultPage.css';

/** The titles matching `keyword`, a grid that grows by a page each time its end is reached. */
export function SearchResultPage({ keyword }: { keyword: string }) {
  const { api } = useModel(MainModel);
  const overlay = useOverlay();
  // Made once per mount, so re-renders keep the list, and its loader goes on using the first
  // render's keyword. An answer with null data counts as an empty page.
  const [results] = useState(
    () =>
      new PagedList<Movie>(
        async (page) => (await api.getMoviesByKeyWord(keyword, page)).data ?? [],
        {
          onRequestStart: () => overlay.showLoading(),
          onRequestEnd: () => overlay.closeAll(),
          onFailure: (error, page) => debugLog.write(`Search results, page ${page}, failed`, error),
        },
      ),
  );
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Without the check, a repeated run of this effect, as in React's strict mode, would request
    // again.
    if (results.untouched) results.requestNext();
  }, [results]);
  useEndOfList(scrollRef, () => results.requestNext());

  const renderMovie = useCallback(
    (movie: Movie) => <MovieItem movie={movie} tag={String(movie.id ?? '')} />,
    [],
  );

  return (
    <div className="search-page" data-testid="search-page">
      <KavrinAppBar heading={searchTexts.heading} back />
      <div className="search-page-body" ref={scrollRef}>
        <SearchResultArea
          keyword={keyword}
          results={results}
          scrollElement={scrollRef}
          renderMovie={renderMovie}
          log={debugLog}
        />
      </div>
    </div>
  );
}

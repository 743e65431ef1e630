/*
 * Draws the titles related to the one on the page, following the state of a request made by the
 * caller. While it is pending a progress ring stands in the row, and a failure shows a notice
 * whose retry starts the same request again. Once fulfilled, each title becomes a card carrying
 * its own tag.
 */
import { memo } from 'react';
import type { Movie } from '../../../entities/movie';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import { MovieItem } from '../../paging/MovieItem';
import { ProgressRing } from '../../views/ProgressRing';
import { usePendingResult } from '../../../state/pendingResult';
import type { RelatedRequest } from './detailsRequest';

/** The tag under which a related title's card flies to its own details page. */
export const relatedTag = (id: Movie['id']) => `RelatedMovie:${id ?? ''}`;

/** A row of related titles; each card opens a details page of its own. */
export const RelatedRow = memo(function RelatedRow({ related }: { related: RelatedRequest }) {
  const state = usePendingResult(related);
  let content;
  if (state.status === 'pending') {
    content = (
      <div className="details-centre">
        <ProgressRing />
      </div>
    );
  } else if (state.status === 'rejected') {
    content = (
      <FailureNotice
        className="details-centre"
        text={viewerErrorText(state.error)}
        onRetry={() => related.retry()}
        testId="related-failure"
      />
    );
  } else {
    // The index keeps keys unique when ids repeat or are missing: two titles without an id get
    // 'none-0' and 'none-1'. An empty answer leaves an empty list.
    content = (
      <div className="details-related-list">
        {state.value.map((movie, index) => (
          <MovieItem
            key={`${movie.id ?? 'none'}-${index}`}
            movie={movie}
            tag={relatedTag(movie.id)}
          />
        ))}
      </div>
    );
  }
  return (
    <div className="details-related" data-testid="details-related">
      {content}
    </div>
  );
});

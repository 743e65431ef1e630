import { memo } from 'react';
import type { Movie } from '../../entities/movie';
import { usePageStack } from '../navigation/context';
import { SharedElement } from '../navigation/SharedElement';
import { openDetails } from '../pages/details/openDetails';
import { MovieView } from '../views/movie/MovieView';
import './movieItem.css';

/**
 * A movie card of a paged list, carrying its shared-element tag. A tap opens the title's
 * details page with the same tag, so the card's picture flies there and back.
 */
export const MovieItem = memo(function MovieItem({ movie, tag }: { movie: Movie; tag: string }) {
  const stack = usePageStack();
  const open = () => openDetails(stack, movie, tag);
  return (
    <div className="movie-item" data-hero-tag={tag}>
      <SharedElement tag={tag}>
        <MovieView movie={movie} onTap={open} />
      </SharedElement>
    </div>
  );
});

import { memo } from 'react';
import type { Movie } from '../../../entities/movie';
import { SharedElement } from '../../navigation/SharedElement';
import { MovieView } from '../../views/movie/MovieView';
import type { HeroTagBuilder } from './homeSections';

/** A card under its shared-element tag; a tap opens the title's details with that tag. */
export const HomeMovieItem = memo(function HomeMovieItem({
  movie,
  heroTag,
  onOpen,
  onFirstScreen,
}: {
  movie: Movie;
  heroTag: HeroTagBuilder;
  onOpen: (movie: Movie, tag: string) => void;
  onFirstScreen?: boolean;
}) {
  const tag = heroTag(movie.id);
  return (
    <SharedElement tag={tag} className="home-movie-item">
      <MovieView movie={movie} onTap={() => onOpen(movie, tag)} onFirstScreen={onFirstScreen} />
    </SharedElement>
  );
});

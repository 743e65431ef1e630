import type { Movie } from '../../../entities/movie';
import { SharedElement } from '../../navigation/SharedElement';
import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for a title's page: its cover, which the tapped card flies to, and its name. */
export function DetailsPlaceholder({
  movie,
  heroTag,
}: {
  movie: Pick<Movie, 'image' | 'name'>;
  heroTag: string;
}) {
  return (
    <PlaceholderPage title={movie.name ?? ''} testId="details-page">
      <SharedElement tag={heroTag} className="details-placeholder-cover">
        {movie.image ? <img src={movie.image} alt="" draggable={false} /> : null}
      </SharedElement>
    </PlaceholderPage>
  );
}

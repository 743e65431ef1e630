import type { Movie } from '../../../entities/movie';
import { DetailsPlaceholder } from '../placeholders/DetailsPlaceholder';

export interface DetailsPageProps {
  movie: Movie;
  /** The tag of the card that opened the page; the cover flies here under it. */
  tag: string;
}

/**
 * A title's page, opened with the tapped card's tag. Until the page itself is built it is the
 * stand-in that shows the title's cover under that tag, so the card's picture flies there.
 */
export function DetailsPage({ movie, tag }: DetailsPageProps) {
  return <DetailsPlaceholder movie={movie} heroTag={tag} />;
}

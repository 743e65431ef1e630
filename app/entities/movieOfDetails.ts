import { Movie } from './movie';
import type { MovieDetails } from './movieDetails';

/**
 * The list card of a title known by its details (the visit history keeps details only): a
 * title's page opened from it reads its id, name and picture.
 */
export function movieOf(title: Pick<MovieDetails, 'id' | 'name' | 'image'>): Movie {
  return new Movie({
    episode: null,
    recommend: null,
    mode: null,
    rate: 0,
    id: title.id,
    summary: null,
    image: title.image,
    sort: null,
    name: title.name,
    totalepisode: null,
  });
}

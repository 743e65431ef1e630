import type { LatestResponse } from '../../../entities/latestMovies';
import type { Movie } from '../../../entities/movie';
import type { MovieDetails } from '../../../entities/movieDetails';
import { debugLog } from '../../../platform/log';
import { ServiceRefusal } from '../../../service/errors';
import type { NetworkInterface } from '../../../service/networkInterface';
import { PendingResult } from '../../../state/pendingResult';

/**
 * The title's details, one request shared by every view of the page that shows them. An answer
 * without "data" (the service refused) is a failure too: no view could show anything of it.
 */
export type DetailsRequest = PendingResult<MovieDetails>;

export function detailsRequest(api: NetworkInterface, movie: Pick<Movie, 'id'>): DetailsRequest {
  return new PendingResult(async () => {
    try {
      if (movie.id === null) throw new Error('The title has no id');
      const result = await api.getMovieDetails(movie.id);
      if (result.data === null) throw new ServiceRefusal(result.msg ?? '', result.code);
      return result.data;
    } catch (error) {
      debugLog.write(`The details of title ${movie.id ?? '(none)'} did not load`, error);
      throw error;
    }
  });
}

export type RelatedRequest = PendingResult<readonly Movie[]>;

export function relatedRequest(api: NetworkInterface, movie: Pick<Movie, 'id'>): RelatedRequest {
  return new PendingResult(async () => {
    try {
      if (movie.id === null) throw new Error('The title has no id');
      const answer: LatestResponse = await api.getRelatedMovies(movie.id);
      return answer.data ?? [];
    } catch (error) {
      debugLog.write(`The titles related to title ${movie.id ?? '(none)'} did not load`, error);
      throw error;
    }
  });
}

import { MovieDetailsResult } from './movieDetails';

/**
 * Decodes the answer of `special_data`. A script apart from the records, loaded with the
 * details page: see `getMovieDetails` for why.
 */
export function decodeMovieDetailsResult(json: unknown): MovieDetailsResult {
  return MovieDetailsResult.fromJson(json);
}

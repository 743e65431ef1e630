import type { LatestResponse } from '../../../entities/latestMovies';
import type { NetworkInterface } from '../../../service/networkInterface';

/** The two lists of the viewer's own titles; they differ only in the service operation. */
export type MovieListKind = 'purchased' | 'favorites';

type ListSource = Pick<
  NetworkInterface,
  'getMoviesThatAlreadyPaymented' | 'getMoviesThatFavoritde'
>;

export function fetchListPage(
  api: ListSource,
  kind: MovieListKind,
  page: number,
): Promise<LatestResponse> {
  return kind === 'purchased'
    ? api.getMoviesThatAlreadyPaymented(page)
    : api.getMoviesThatFavoritde(page);
}

/**
 * The catalogue's searches: by keyword, by the filter's choices, the titles related to one, and
 * the filter's tree. Pages beyond the first screen ask for them, so they come with the first ask.
 */
import { FilterPreDataResult, type FilterPreData } from '../entities/filterPreDataResult';
import { LatestResponse } from '../entities/latestMovies';
import { checkCode, type ServiceHttp } from './http';

export async function getMoviesByKeyWord(
  http: ServiceHttp,
  keyword: string,
  page: number,
): Promise<LatestResponse> {
  const answer = await http.send({
    method: 'GET',
    action: 'search_list',
    appended: [
      ['search', keyword],
      ['page', page],
    ],
  });
  return checkCode(LatestResponse.fromJson(answer));
}

export async function getRelatedMovies(
  http: ServiceHttp,
  movieId: number,
): Promise<LatestResponse> {
  const answer = await http.send({
    method: 'GET',
    action: 'related_list',
    appended: [['specialid', movieId]],
  });
  return LatestResponse.fromJson(answer);
}

/** The filter tree: the "data" list of the answer, none when it has no "data". */
export async function getFilterPreData(http: ServiceHttp): Promise<FilterPreData[] | null> {
  const answer = await http.send({ method: 'GET', action: 'filter_list' });
  return FilterPreDataResult.fromJson(answer).data;
}

export async function getFilteredMovies(
  http: ServiceHttp,
  typeId: number,
  ids: readonly number[],
  page: number,
): Promise<LatestResponse> {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Filter ids must be integers, got ${id}`);
  }
  const answer = await http.send({
    method: 'POST',
    action: 'filter_data',
    map: [
      ['typeid', typeId],
      ['ids', ids.join('@')],
      ['page', page],
    ],
  });
  return checkCode(LatestResponse.fromJson(answer));
}

/**
 * The catalogue beyond the first screen: the searches by keyword and by the filter's choices, the
 * filter's tree, the titles related to one, and a title's details and episodes (whose addresses
 * are deciphered in episodeAddress.ts, loaded when first asked). Only pages beyond the first
 * screen ask for them, so they come with the first ask.
 */
import { FilterPreDataResult, type FilterPreData } from '../entities/filterPreDataResult';
import type { JsonValue } from '../entities/json';
import { LatestResponse } from '../entities/latestMovies';
import type { MovieDetailsResult } from '../entities/movieDetails';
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

/** No code check: a refusal completes with a record whose `code` is not 0. */
export async function getMovieDetails(
  http: ServiceHttp,
  token: string,
  movieId: number,
): Promise<MovieDetailsResult> {
  // The records are not on the first screen: their script comes with the details page's
  // (openDetails.ts), so this import finds it here. It is a module of its own because a
  // dynamic import of the records' module, which other scripts share, would make the build
  // split its runtime into one more script that the first screen waits for.
  const [answer, records] = await Promise.all([
    http.send({
      method: 'GET',
      action: 'special_data',
      appended: [
        ['specialid', movieId],
        ['token', token],
      ],
    }),
    import('../entities/movieDetailsAnswer'),
  ]);
  return records.decodeMovieDetailsResult(answer);
}

/**
 * Asks for one episode. `timeStamp` (whole milliseconds since the epoch) is sent and is also
 * what the address's initialisation vector is derived from (episodeAddress.ts deciphers it).
 */
export function requestEpisode(
  http: ServiceHttp,
  token: string,
  timeStamp: number,
  episodeId: number,
  outTradeNo: string,
): Promise<JsonValue | string> {
  return http.send({
    method: 'GET',
    action: 'episode_data',
    map: [
      ['episodeid', episodeId],
      ['token', token],
      ['out_trade_no', outTradeNo],
      ['timestamp', timeStamp],
    ],
  });
}

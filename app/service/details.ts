/** Title details; the episode addresses are in episodeAddress.ts, loaded when first asked. */
import type { JsonValue } from '../entities/json';
import { MovieDetailsResult } from '../entities/movieDetails';
import type { ServiceHttp } from './http';

/** No code check: a refusal completes with a record whose `code` is not 0. */
export async function getMovieDetails(
  http: ServiceHttp,
  token: string,
  movieId: number,
): Promise<MovieDetailsResult> {
  const answer = await http.send({
    method: 'GET',
    action: 'special_data',
    appended: [
      ['specialid', movieId],
      ['token', token],
    ],
  });
  return MovieDetailsResult.fromJson(answer);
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

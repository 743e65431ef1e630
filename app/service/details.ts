/** Title details; the episode addresses are in episodeAddress.ts, loaded when first asked. */
import type { JsonValue } from '../entities/json';
import type { MovieDetailsResult } from '../entities/movieDetails';
import type { ServiceHttp } from './http';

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

/** Title details and episode address resolution. */
import { isJsonObject } from '../entities/json';
import {
  MovieDetailsResult,
  MovieDetailsSection,
  MovieDetailsSectionItem,
  movieDetailsSectionCodec,
} from '../entities/movieDetails';
import { describe, fail, type Place } from '../entities/record';
import { episodeIv, type EpisodeCipher } from './episodeCipher';
import { EpisodeAddressError } from './errors';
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

/** The name under which decoding errors of the episode answer's envelope are reported. */
const answerName = 'EpisodeAnswer';

/**
 * Requests one episode and deciphers every source's address. `timeStamp` (whole milliseconds
 * since the epoch) is sent and is also what the initialisation vector is derived from. Fails,
 * with no partial section, when the answer has no "data" object (a refusal), the section has no
 * "items", or any source does not decipher. No code check.
 */
export async function getEpisodeUrl(
  http: ServiceHttp,
  cipher: EpisodeCipher,
  token: string,
  timeStamp: number,
  episodeId: number,
  outTradeNo: string,
): Promise<MovieDetailsSection> {
  const answer = await http.send({
    method: 'GET',
    action: 'episode_data',
    map: [
      ['episodeid', episodeId],
      ['token', token],
      ['out_trade_no', outTradeNo],
      ['timestamp', timeStamp],
    ],
  });
  const top: Place = { record: answerName, member: null, path: answerName, depth: 0 };
  if (!isJsonObject(answer)) fail(top, `expected an object, got ${describe(answer)}`);
  const data = Object.hasOwn(answer, 'data') ? answer.data : undefined;
  const at: Place = { ...top, member: 'data', path: `${answerName}.data` };
  if (!isJsonObject(data)) fail(at, `expected an object, got ${describe(data)}`);
  const section = movieDetailsSectionCodec.decode(data, at);
  if (section.items === null) {
    const items = {
      ...at,
      record: 'MovieDetailsSection',
      member: 'items',
      path: `${at.path}.items`,
    };
    fail(items, 'expected an array, got nothing (member absent)');
  }
  const iv = episodeIv(token, timeStamp);
  const items: MovieDetailsSectionItem[] = [];
  for (const [i, item] of section.items.entries()) {
    if (item.url === null) throw new EpisodeAddressError(`Source ${i + 1} has no stream address`);
    let url: string;
    try {
      url = await cipher.decipher(item.url, iv);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new EpisodeAddressError(`Source ${i + 1}: ${reason}`, { cause: error });
    }
    items.push(new MovieDetailsSectionItem({ ...item, url }));
  }
  return new MovieDetailsSection({ ...section, items });
}

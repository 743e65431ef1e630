/**
 * Episode address resolution. It comes in its own chunk with the cipher (MD5 and the AES
 * decipherment), which nothing needs before the first episode is played.
 */
import { isJsonObject, type JsonValue } from '../entities/json';
import {
  MovieDetailsSection,
  MovieDetailsSectionItem,
  movieDetailsSectionCodec,
} from '../entities/movieDetails';
import { describe, fail, type Place } from '../entities/record';
import { EpisodeCipher, episodeIv } from './episodeCipher';
import { EpisodeAddressError } from './errors';

export { EpisodeCipher };

/** The name under which decoding errors of the episode answer's envelope are reported. */
const answerName = 'EpisodeAnswer';

/**
 * Decodes an episode answer and deciphers every source's address with the initialisation
 * vector of `token` and `timeStamp`, those the request was sent with. Fails, with no partial
 * section, when the answer has no "data" object (a refusal), the section has no "items", or any
 * source does not decipher. No code check.
 */
export async function decipherEpisode(
  answer: JsonValue | string,
  cipher: EpisodeCipher,
  token: string,
  timeStamp: number,
): Promise<MovieDetailsSection> {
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

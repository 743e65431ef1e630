import type { JsonObject } from '../../entities/json';
import { isJsonObject, parseJson, stringifyJson } from '../../entities/json';
import { describe } from '../../entities/record';

export type DownloadKind = 'hls' | 'mp4';

/**
 * Where a download stands. "running" is never stored: a download that was running when the app
 * went away is read back as waiting and resumes. "deleting" is stored before the files go, so a
 * delete cut short by a crash is finished at the next start.
 */
export type DownloadState = 'queued' | 'running' | 'paused' | 'failed' | 'done' | 'deleting';
type StoredState = Exclude<DownloadState, 'running'>;

/** Why a download stopped: what the viewer is told, in their words (downloadTexts). */
export type DownloadFailure = 'space' | 'network' | 'server' | 'address' | 'storage';

/** One download: the record file beside the manifest, and what the pages show. */
export interface DownloadRecord {
  /** Also the manifest's "uuid" and the name of the download's folder. */
  readonly uuid: string;
  /** The title and episode, "movieId:episodeId"; the manifest's "identifier". */
  readonly identifier: string;
  readonly movieId: number;
  readonly episodeId: number;
  readonly title: string;
  readonly episode: string;
  /** Unknown until the stream address has been asked for. */
  readonly kind: DownloadKind | null;
  readonly state: DownloadState;
  readonly failure: DownloadFailure | null;
  /** Place in the waiting line: lower goes first. */
  readonly order: number;
  /** The whole size: exact for MP4; for HLS an estimate until every segment is stored. */
  readonly totalBytes: number | null;
  /**
   * The size of each stored piece (HLS: segment, MP4: range), null for a piece not stored yet;
   * empty until the pieces are known.
   */
  readonly pieces: readonly (number | null)[];
}

export const recordFileName = 'download.json';
const RECORD = 'DownloadRecord';

export class DownloadRecordError extends Error {
  override readonly name = 'DownloadRecordError';
}

export function storedBytes(record: DownloadRecord): number {
  return record.pieces.reduce<number>((sum, bytes) => sum + (bytes ?? 0), 0);
}

export function encodeRecord(record: DownloadRecord): string {
  const state: StoredState = record.state === 'running' ? 'queued' : record.state;
  const json: JsonObject = {
    uuid: record.uuid,
    identifier: record.identifier,
    movieId: record.movieId,
    episodeId: record.episodeId,
    title: record.title,
    episode: record.episode,
    kind: record.kind,
    state,
    failure: record.failure,
    order: record.order,
    totalBytes: record.totalBytes,
    pieces: [...record.pieces],
  };
  return stringifyJson(json);
}

const kinds: readonly DownloadKind[] = ['hls', 'mp4'];
const states: readonly StoredState[] = ['queued', 'paused', 'failed', 'done', 'deleting'];
const failures: readonly DownloadFailure[] = ['space', 'network', 'server', 'address', 'storage'];

export function decodeRecord(text: string): DownloadRecord {
  const json = parseJson(text);
  if (!isJsonObject(json))
    throw new DownloadRecordError(`${RECORD}: expected an object, got ${describe(json)}`);
  const member = (key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);
  const wrong = (key: string, expected: string): never => {
    throw new DownloadRecordError(
      `${RECORD}.${key}: expected ${expected}, got ${describe(member(key))}`,
    );
  };
  const textOf = (key: string): string => {
    const value = member(key);
    return typeof value === 'string' ? value : wrong(key, 'a string');
  };
  const countOf = (key: string): number => {
    const value = member(key);
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
      ? value
      : wrong(key, 'a whole number');
  };
  const oneOf = <T extends string>(
    key: string,
    allowed: readonly T[],
    nullable: boolean,
  ): T | null => {
    const value = member(key);
    if (nullable && value === null) return null;
    const found = allowed.find((candidate) => candidate === value);
    return found ?? wrong(key, allowed.join(' or '));
  };
  const total = member('totalBytes');
  const rawPieces = member('pieces');
  const pieces = (Array.isArray(rawPieces) ? rawPieces : wrong('pieces', 'an array')).map(
    (piece, i) => {
      if (piece === null) return null;
      if (typeof piece === 'number' && Number.isSafeInteger(piece) && piece >= 0) return piece;
      throw new DownloadRecordError(
        `${RECORD}.pieces[${i}]: expected a byte count or null, got ${describe(piece)}`,
      );
    },
  );
  const state = oneOf('state', states, false);
  return {
    uuid: textOf('uuid'),
    identifier: textOf('identifier'),
    movieId: countOf('movieId'),
    episodeId: countOf('episodeId'),
    title: textOf('title'),
    episode: textOf('episode'),
    kind: oneOf('kind', kinds, true),
    state: state ?? 'queued',
    failure: oneOf('failure', failures, true),
    order: countOf('order'),
    totalBytes: total === null ? null : countOf('totalBytes'),
    pieces,
  };
}

import { joinPath } from '../../platform/files';
import type { JobContext } from './jobContext';
import { announcedSize, ensureSpace, fetchText, leftPiece } from './jobContext';
import {
  isMasterPlaylist,
  localFileName,
  parseMasterPlaylist,
  parseMediaPlaylist,
  pickVariant,
  rewritePlaylist,
} from './hlsPlaylist';
import { fetchPiece } from './pieceFetch';
import { withRetry } from './retry';

/**
 * Segments asked for at once within one download: short segments are mostly round trips, which
 * a few requests side by side hide.
 */
export const segmentsAtOnce = 3;

/** The stored, rewritten playlist a downloaded HLS episode plays from. */
export const hlsPlaylistName = 'index.m3u8';

/**
 * Downloads an HLS episode: the playlists, then every file the media playlist needs, one after
 * another, each into a file of its own, skipping those already stored; last, the media playlist
 * rewritten to the stored names. Segments come a few at a time, each stored on its own. Resolves with the local playlist's path.
 */
export async function runHlsDownload(address: string, context: JobContext): Promise<string> {
  let mediaUrl = address;
  let text = await fetchText(context, address, 'playlist');
  let bandwidth = 0;
  if (isMasterPlaylist(text)) {
    const variant = pickVariant(parseMasterPlaylist(text));
    bandwidth = variant.bandwidth;
    mediaUrl = new URL(variant.uri, address).href;
    text = await fetchText(context, mediaUrl, 'media playlist');
  }
  const playlist = parseMediaPlaylist(text);
  const names = playlist.files.map((file, i) => localFileName(i, file.uri));
  const urls = playlist.files.map((file) => new URL(file.uri, mediaUrl).href);

  let pieces = [...context.record().pieces];
  // Another list of files than the one stored from (the episode was re-encoded): start over.
  if (pieces.length !== names.length) pieces = names.map(() => null);
  for (const [i, name] of names.entries()) {
    pieces[i] ??= await leftPiece(context, joinPath(context.folder, name), null);
  }
  await context.update({ pieces });

  const missing = pieces.flatMap((bytes, i) => (bytes === null ? [i] : []));
  await ensureSpace(
    context,
    await estimateTotal(context, pieces, missing, urls, bandwidth, playlist.duration),
  );

  await fetchAll(missing, segmentsAtOnce, async (i) => {
    const name = names[i] ?? '';
    const url = urls[i] ?? '';
    const answer = await withRetry(
      () =>
        fetchPiece(
          context.fetch,
          context.fileSystem,
          { label: `piece ${i + 1} of ${names.length}`, url, path: joinPath(context.folder, name) },
          context.signal,
          context.onBytes,
        ),
      context.retry,
      context.sleep,
      context.signal,
    );
    const next = [...context.record().pieces];
    next[i] = answer.bytes;
    // The piece's bytes move from "under way" to "stored" in one step.
    context.onBytes(-answer.bytes);
    await context.update({ pieces: next });
  });

  const stored = context.record().pieces.reduce<number>((sum, bytes) => sum + (bytes ?? 0), 0);
  const path = joinPath(context.folder, hlsPlaylistName);
  await context.fileSystem.writeText(path, rewritePlaylist(playlist, names));
  await context.update({ totalBytes: stored });
  return path;
}

/**
 * The whole episode's size before it is fetched: the variant's rate times the duration when the
 * master playlist gives one, else the first missing segment's announced size for each one
 * missing. Null when neither is known.
 */
async function estimateTotal(
  context: JobContext,
  pieces: readonly (number | null)[],
  missing: readonly number[],
  urls: readonly string[],
  bandwidth: number,
  duration: number,
): Promise<number | null> {
  const stored = pieces.reduce<number>((sum, bytes) => sum + (bytes ?? 0), 0);
  if (missing.length === 0) return stored;
  let estimate: number | null = null;
  if (bandwidth > 0 && duration > 0) {
    estimate = Math.ceil((bandwidth * duration) / 8);
  } else {
    const first = missing[0];
    const sample = first === undefined ? null : await announcedSize(context, urls[first] ?? '');
    estimate = sample === null ? null : stored + sample * missing.length;
  }
  if (estimate !== null) await context.update({ totalBytes: Math.max(estimate, stored) });
  return estimate;
}

/**
 * Runs `task` for every index, `width` at a time, in order of the indexes. After a failure no
 * more are started; those under way finish, then the first failure is thrown.
 */
async function fetchAll(
  indexes: readonly number[],
  width: number,
  task: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  const lane = async () => {
    while (failures.length === 0 && next < indexes.length) {
      const index = indexes[next++];
      if (index === undefined) return;
      try {
        await task(index);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, indexes.length) }, lane));
  if (failures.length > 0) throw failures[0];
}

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

/** The stored, rewritten playlist a downloaded HLS episode plays from. */
export const hlsPlaylistName = 'index.m3u8';

/**
 * Downloads an HLS episode: the playlists, then every file the media playlist needs, one after
 * another, each into a file of its own, skipping those already stored; last, the media playlist
 * rewritten to the stored names. Resolves with the local playlist's path.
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

  for (const i of missing) {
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
    await context.update({ pieces: next });
  }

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

/**
 * The two kinds of HLS playlist a download reads: a master playlist, of which one variant is
 * kept, and a media playlist, whose every segment (and initialisation or key file) is stored and
 * whose addresses are then rewritten to the stored copies' names.
 */

export class PlaylistError extends Error {
  override readonly name = 'PlaylistError';
}

export interface Variant {
  /** Bits per second, from BANDWIDTH; 0 when the playlist gives none. */
  readonly bandwidth: number;
  readonly uri: string;
}

/** One file a media playlist needs: a segment, or the file named by an EXT-X-MAP or EXT-X-KEY. */
export interface PlaylistFile {
  /** The address as written in the playlist (may be relative to the playlist). */
  readonly uri: string;
  readonly kind: 'segment' | 'map' | 'key';
  /** Seconds, for segments (EXTINF); 0 for the others. */
  readonly duration: number;
}

export interface MediaPlaylist {
  readonly lines: readonly string[];
  readonly files: readonly PlaylistFile[];
  /** The line each file's address stands on, in the order of `files`. */
  readonly fileLines: readonly number[];
  readonly duration: number;
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF:/m.test(text);
}

function linesOf(text: string): string[] {
  const lines = text.split(/\r?\n/);
  if (lines[0]?.replace(/^\uFEFF/, '').trim() !== '#EXTM3U') {
    throw new PlaylistError('The answer is not an HLS playlist (no #EXTM3U)');
  }
  return lines;
}

export function parseMasterPlaylist(text: string): Variant[] {
  const lines = linesOf(text);
  const variants: Variant[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]?.trim() ?? '';
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const bandwidth = Number(/(?:^|[:,])BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0);
    // The variant's address is the next line that is neither empty nor a tag.
    let j = i + 1;
    while (j < lines.length && ((lines[j]?.trim() ?? '') === '' || lines[j]?.startsWith('#'))) j++;
    const uri = lines[j]?.trim();
    if (uri) variants.push({ bandwidth, uri });
    i = j;
  }
  if (variants.length === 0) throw new PlaylistError('The master playlist names no variant');
  return variants;
}

/** A phone's download: the best picture up to this rate, else the lightest one there is. */
export const preferredMaxBandwidth = 2_500_000;

export function pickVariant(variants: readonly Variant[]): Variant {
  const sorted = [...variants].sort((a, b) => a.bandwidth - b.bandwidth);
  const fitting = sorted.filter((variant) => variant.bandwidth <= preferredMaxBandwidth);
  const chosen = fitting.at(-1) ?? sorted[0];
  if (!chosen) throw new PlaylistError('The master playlist names no variant');
  return chosen;
}

const uriAttribute = /URI="([^"]*)"/;

export function parseMediaPlaylist(text: string): MediaPlaylist {
  const lines = linesOf(text);
  const files: PlaylistFile[] = [];
  const fileLines: number[] = [];
  let duration = 0;
  let pendingDuration = 0;
  let ended = false;
  for (const [i, raw] of lines.entries()) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXTINF:')) pendingDuration = Number.parseFloat(line.slice(8)) || 0;
      else if (line === '#EXT-X-ENDLIST') ended = true;
      else if (line.startsWith('#EXT-X-BYTERANGE')) {
        throw new PlaylistError('Segments by byte range are not supported for downloads');
      } else if (line.startsWith('#EXT-X-MAP:') || line.startsWith('#EXT-X-KEY:')) {
        const uri = uriAttribute.exec(line)?.[1];
        if (uri) {
          files.push({ uri, kind: line.startsWith('#EXT-X-MAP:') ? 'map' : 'key', duration: 0 });
          fileLines.push(i);
        }
      }
      continue;
    }
    files.push({ uri: line, kind: 'segment', duration: pendingDuration });
    fileLines.push(i);
    duration += pendingDuration;
    pendingDuration = 0;
  }
  // A live playlist grows while we read it: there is no whole episode to keep.
  if (!ended) throw new PlaylistError('The playlist has no end (a live stream)');
  if (!files.some((file) => file.kind === 'segment')) {
    throw new PlaylistError('The playlist names no segment');
  }
  return { lines, files, fileLines, duration };
}

/** The media playlist with every file's address replaced by the stored copy's name. */
export function rewritePlaylist(playlist: MediaPlaylist, localNames: readonly string[]): string {
  const lines = [...playlist.lines];
  playlist.fileLines.forEach((lineIndex, fileIndex) => {
    const name = localNames[fileIndex];
    const line = lines[lineIndex];
    if (name === undefined || line === undefined) return;
    const file = playlist.files[fileIndex];
    lines[lineIndex] =
      file?.kind === 'segment' ? name : line.replace(uriAttribute, `URI="${name}"`);
  });
  return lines.join('\n');
}

/** The stored copy's name: its place, and the address's extension when it has a plain one. */
export function localFileName(index: number, uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? 'bin';
  return `piece-${String(index).padStart(5, '0')}.${extension}`;
}

/** Readers of the committed media's formats, for tests: HLS playlists and MP4 box headers. */

export interface Playlist {
  /** Sum of the EXTINF durations, in seconds. */
  duration: number;
  /** Segment addresses in order. */
  segments: string[];
  /** Indexes into `segments` of the segments that follow an EXT-X-DISCONTINUITY. */
  discontinuities: number[];
  ended: boolean;
}

export function parsePlaylist(text: string): Playlist {
  const lines = text.split('\n').map((line) => line.trim());
  if (lines[0] !== '#EXTM3U') throw new Error('not an HLS playlist: no #EXTM3U first');
  const playlist: Playlist = { duration: 0, segments: [], discontinuities: [], ended: false };
  let pendingDuration: number | undefined;
  for (const line of lines.slice(1)) {
    if (line.startsWith('#EXTINF:')) {
      pendingDuration = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (!Number.isFinite(pendingDuration)) throw new Error(`bad EXTINF: ${line}`);
    } else if (line === '#EXT-X-DISCONTINUITY') {
      playlist.discontinuities.push(playlist.segments.length);
    } else if (line === '#EXT-X-ENDLIST') {
      playlist.ended = true;
    } else if (line !== '' && !line.startsWith('#')) {
      if (pendingDuration === undefined) throw new Error(`segment ${line} has no EXTINF`);
      playlist.duration += pendingDuration;
      playlist.segments.push(line);
      pendingDuration = undefined;
    }
  }
  return playlist;
}

interface Box {
  type: string;
  start: number;
  /** Where the box's contents begin (after its header). */
  body: number;
  end: number;
}

function boxes(bytes: Uint8Array, from: number, to: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let body = at + 8;
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      body += 8;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) throw new Error(`box at ${at} overruns its parent`);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    found.push({ type, start: at, body, end: at + size });
    at += size;
  }
  return found;
}

export interface Mp4Summary {
  /** The movie header's duration, in seconds. */
  duration: number;
  /** The top-level boxes in file order, e.g. ["ftyp", "moov", "mdat"]. */
  layout: string[];
}

export function readMp4(bytes: Uint8Array): Mp4Summary {
  const top = boxes(bytes, 0, bytes.length);
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) throw new Error('no moov box');
  const mvhd = boxes(bytes, moov.body, moov.end).find((box) => box.type === 'mvhd');
  if (!mvhd) throw new Error('no mvhd box in moov');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint8(mvhd.body);
  // version 0: 32-bit creation and modification times and duration; version 1: 64-bit.
  const timescaleAt = mvhd.body + 4 + (version === 1 ? 16 : 8);
  const timescale = view.getUint32(timescaleAt);
  const duration =
    version === 1 ? Number(view.getBigUint64(timescaleAt + 4)) : view.getUint32(timescaleAt + 4);
  if (timescale === 0) throw new Error('mvhd timescale is 0');
  return { duration: duration / timescale, layout: top.map((box) => box.type) };
}

/** HLS playlists end in ".m3u8"; everything else is handed to the element as a file (MP4). */
export function isHlsAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

export const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

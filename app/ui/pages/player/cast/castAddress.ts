import type { MovieDetailsSectionItem } from '../../../../entities/movieDetails';
import type { CastVideo } from '../../../../platform/dlna/types';

export const castVideoTitle = 'DLNA video';
export const castProtocolInfo = 'http-get:*:video/mp4:*';

/**
 * How likely a television is to play the address: many refuse https, and far more play a plain
 * MP4 than an HLS playlist. An address that is not http(s) at all is never chosen over another.
 */
function playability(address: string): number {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return -1;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return -1;
  const mp4 = url.pathname.toLowerCase().endsWith('.mp4') ? 2 : 0;
  return mp4 + (url.protocol === 'http:' ? 1 : 0);
}

/**
 * The address to hand a renderer: the episode's source a television is likeliest to play, the
 * address the phone is playing when none is likelier. A loopback address (development) is the
 * cast bridge's to relay.
 */
export function castAddress(
  sources: readonly MovieDetailsSectionItem[],
  playingAddress: string,
): string {
  let best = playingAddress;
  let bestScore = playability(playingAddress);
  for (const source of sources) {
    const address = source.url?.trim() ?? '';
    if (address === '') continue;
    const score = playability(address);
    if (score > bestScore) {
      best = address;
      bestScore = score;
    }
  }
  return best;
}

/** The video description a renderer is sent; the phone's own player goes on as it was. */
export type CastVideoRequest = CastVideo & { positionPolling: false };

export function castVideoFor(address: string): CastVideoRequest {
  return {
    title: castVideoTitle,
    url: address,
    protocolInfo: castProtocolInfo,
    positionPolling: false,
  };
}

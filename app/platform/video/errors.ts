/** Why a stream could not be played; the page shows its own text, the log shows this. */
export type VideoFailureKind = 'network' | 'decode' | 'unsupported' | 'timeout' | 'disposed';

/**
 * A playback failure. The message names what failed and never holds the stream address (the
 * caller writes it to the debug log).
 */
export class VideoPlaybackError extends Error {
  override readonly name = 'VideoPlaybackError';

  constructor(
    readonly kind: VideoFailureKind,
    detail: string,
  ) {
    super(`Video ${kind} failure: ${detail}`);
  }
}

/**
 * The browser refused to start playback without a gesture (autoplay policy). The stream itself
 * is fine: the viewer starts it with the play button.
 */
export function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** The element's own error, by its MediaError code. */
export function mediaElementError(error: MediaError | null): VideoPlaybackError {
  const detail = error?.message ? `${error.message} (code ${error.code})` : `code ${error?.code}`;
  switch (error?.code) {
    case 2:
      return new VideoPlaybackError('network', detail);
    case 3:
      return new VideoPlaybackError('decode', detail);
    case 4:
      // Chromium also reports a refused or missing resource this way.
      return new VideoPlaybackError('unsupported', detail);
    default:
      return new VideoPlaybackError('network', `aborted, ${detail}`);
  }
}

/** A fatal hls.js error, by its type; `details` is hls.js's own name for the step that failed. */
export function hlsError(type: string, details: string): VideoPlaybackError {
  if (type === 'networkError') return new VideoPlaybackError('network', `HLS ${details}`);
  if (type === 'mediaError' || type === 'muxError' || type === 'keySystemError') {
    return new VideoPlaybackError('decode', `HLS ${details}`);
  }
  return new VideoPlaybackError('unsupported', `HLS ${type} ${details}`);
}

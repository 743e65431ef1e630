import { HttpTimeoutError, HttpTransportError } from '../../service/errors';
import type { DownloadFailure } from './downloadRecord';
import { PlaylistError } from './hlsPlaylist';
import {
  NotEnoughSpaceError,
  PieceRangeError,
  PieceSizeError,
  PieceStatusError,
} from './pieceErrors';

/** The address of the episode could not be had (signed out, not bought, no network). */
export class AddressUnavailableError extends Error {
  override readonly name = 'AddressUnavailableError';
}

/** What the viewer is told about a download that stopped on `error`. */
export function failureOf(error: unknown): DownloadFailure {
  if (error instanceof NotEnoughSpaceError) return 'space';
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    if (error.name === 'QuotaExceededError') return 'space';
  }
  if (error instanceof AddressUnavailableError) {
    // Without a network the address cannot come either: that is what the viewer should hear.
    const cause = error.cause;
    const offline = cause instanceof HttpTransportError || cause instanceof HttpTimeoutError;
    return offline ? 'network' : 'address';
  }
  if (
    error instanceof PieceStatusError ||
    error instanceof PieceRangeError ||
    error instanceof PlaylistError
  ) {
    return 'server';
  }
  if (error instanceof TypeError || error instanceof PieceSizeError) return 'network';
  return 'storage';
}

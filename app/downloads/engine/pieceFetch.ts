import type { FileSystem } from '../../platform/files';
import { PieceRangeError, PieceSizeError, PieceStatusError } from './pieceErrors';

export interface ByteRange {
  readonly start: number;
  /** Inclusive, as in the Range header. */
  readonly end: number;
}

export interface PieceAnswer {
  /** Bytes written to the piece's file. */
  readonly bytes: number;
  /** The whole file's size, from Content-Range (or Content-Length of a 200); null if unknown. */
  readonly totalBytes: number | null;
  /** True when the service ignored the range and sent the whole file. */
  readonly whole: boolean;
}

export interface PieceTarget {
  /** What the piece is called in errors and the log, never its address. */
  readonly label: string;
  readonly url: string;
  readonly path: string;
  readonly range?: ByteRange;
}

/**
 * Fetches one piece into its own file. The file only appears once every byte the service
 * announced (Content-Length, or the asked range for a 206) has arrived: a short or long answer
 * fails inside the write, so the file system discards what it staged and keeps no piece.
 */
export async function fetchPiece(
  fetchImpl: typeof fetch,
  fileSystem: FileSystem,
  target: PieceTarget,
  signal: AbortSignal,
  onBytes: (count: number) => void,
): Promise<PieceAnswer> {
  const headers: Record<string, string> = {};
  if (target.range) headers.Range = `bytes=${target.range.start}-${target.range.end}`;
  const response = await fetchImpl(target.url, { headers, signal, cache: 'no-store' });
  if (response.status !== 200 && response.status !== 206) {
    await response.body?.cancel().catch(() => undefined);
    throw new PieceStatusError(target.label, response.status);
  }
  const { expected, totalBytes, whole } = announced(response, target);
  const body = response.body;
  if (!body) throw new PieceSizeError(target.label, expected ?? 0, 0);
  let received = 0;
  async function* counted(): AsyncGenerator<Uint8Array> {
    const reader = body!.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (expected !== null && received > expected) {
          throw new PieceSizeError(target.label, expected, received);
        }
        onBytes(value.byteLength);
        yield value;
      }
      if (expected !== null && received !== expected) {
        throw new PieceSizeError(target.label, expected, received);
      }
    } finally {
      reader.releaseLock();
    }
  }
  try {
    await fileSystem.writeStream(target.path, counted());
  } catch (error) {
    // The bytes counted so far are not kept; the progress takes them back.
    onBytes(-received);
    await body.cancel().catch(() => undefined);
    throw error;
  }
  return { bytes: received, totalBytes, whole };
}

function announced(
  response: Response,
  target: PieceTarget,
): { expected: number | null; totalBytes: number | null; whole: boolean } {
  // A compressed answer announces the compressed size; fetch hands over the plain bytes.
  const encoding = response.headers.get('content-encoding');
  const lengthText = response.headers.get('content-length');
  const length =
    lengthText !== null && /^\d+$/.test(lengthText) && (!encoding || encoding === 'identity')
      ? Number(lengthText)
      : null;
  if (response.status === 200) return { expected: length, totalBytes: length, whole: true };
  const contentRange = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(
    response.headers.get('content-range') ?? '',
  );
  if (!contentRange || !target.range) {
    throw new PieceRangeError(`${target.label}: the service sent a part without a Content-Range`);
  }
  const start = Number(contentRange[1]);
  const end = Number(contentRange[2]);
  if (start !== target.range.start || end > target.range.end || end < start) {
    throw new PieceRangeError(
      `${target.label}: asked for bytes ${target.range.start}-${target.range.end}, got ${start}-${end}`,
    );
  }
  const size = end - start + 1;
  if (length !== null && length !== size) throw new PieceSizeError(target.label, size, length);
  const totalBytes = contentRange[3] === '*' ? null : Number(contentRange[3]);
  // Only the file's last part may be shorter than asked.
  if (end < target.range.end && (totalBytes === null || end !== totalBytes - 1)) {
    throw new PieceRangeError(`${target.label}: the part ends early, at byte ${end}`);
  }
  return { expected: size, totalBytes, whole: false };
}

import { joinPath } from '../../platform/files';
import type { JobContext } from './jobContext';
import { announcedSize, ensureSpace, leftPiece } from './jobContext';
import { PieceRangeError } from './pieceErrors';
import { fetchPiece } from './pieceFetch';
import { withRetry } from './retry';

/** The stored file a downloaded MP4 episode plays from. */
export const mp4FileName = 'video.mp4';
/** Big enough that requests cost little, small enough that a cut one loses little. */
export const defaultMp4PieceBytes = 2 * 1024 * 1024;

export function mp4PieceName(index: number): string {
  return `range-${String(index).padStart(5, '0')}.bin`;
}

/**
 * Downloads an MP4 episode by ranges, each range into a file of its own, skipping those already
 * stored; then joins them into one file and removes the ranges. Resolves with the file's path.
 */
export async function runMp4Download(
  address: string,
  context: JobContext,
  pieceBytes = defaultMp4PieceBytes,
): Promise<string> {
  const total = await announcedSize(context, address);
  const record = context.record();
  const path = joinPath(context.folder, mp4FileName);
  // Joined before a crash took the record's last word: nothing is left to fetch.
  const joined = await leftPiece(context, path, total ?? record.totalBytes);
  if (joined !== null && pieces(record).every((bytes) => bytes !== null)) {
    await context.update({ totalBytes: joined });
    return path;
  }
  const count = total === null ? 1 : Math.max(1, Math.ceil(total / pieceBytes));
  let stored = [...record.pieces];
  // The file changed (or its size was not known before): its stored ranges are not its parts.
  if (record.totalBytes !== total || stored.length !== count) stored = new Array(count).fill(null);
  for (let i = 0; i < count; i++) {
    stored[i] ??= await leftPiece(
      context,
      joinPath(context.folder, mp4PieceName(i)),
      total === null ? null : rangeOf(i, pieceBytes, total).end - i * pieceBytes + 1,
    );
  }
  await context.update({ totalBytes: total, pieces: stored });
  await ensureSpace(context, total);

  for (let i = 0; i < count; i++) {
    if (context.record().pieces[i] !== null) continue;
    const answer = await withRetry(
      () =>
        fetchPiece(
          context.fetch,
          context.fileSystem,
          {
            label: `range ${i + 1} of ${count}`,
            url: address,
            path: joinPath(context.folder, mp4PieceName(i)),
            ...(total === null ? {} : { range: rangeOf(i, pieceBytes, total) }),
          },
          context.signal,
          context.onBytes,
        ),
      context.retry,
      context.sleep,
      context.signal,
    );
    if (total !== null && (answer.whole ? count !== 1 : answer.totalBytes !== total)) {
      // Pieces of two different files would join into a broken one.
      throw new PieceRangeError(`range ${i + 1}: the file is not the one whose size was announced`);
    }
    const next = [...context.record().pieces];
    next[i] = answer.bytes;
    context.onBytes(-answer.bytes);
    await context.update({ pieces: next });
  }

  await joinPieces(context, count, path);
  const size = context.record().pieces.reduce<number>((sum, bytes) => sum + (bytes ?? 0), 0);
  await context.update({ totalBytes: size });
  return path;
}

function pieces(record: { readonly pieces: readonly (number | null)[] }) {
  return record.pieces.length > 0 ? record.pieces : [null];
}

function rangeOf(index: number, pieceBytes: number, total: number) {
  const start = index * pieceBytes;
  return { start, end: Math.min(total, start + pieceBytes) - 1 };
}

/**
 * One file from the ranges, read from storage a chunk at a time. The joined file appears whole
 * or not at all; the ranges are removed only after it is there, so a crash meanwhile joins again.
 */
async function joinPieces(context: JobContext, count: number, path: string): Promise<void> {
  const { fileSystem, folder } = context;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    for (let i = 0; i < count; i++) {
      const blob = await fileSystem.readBlob(joinPath(folder, mp4PieceName(i)));
      const reader = blob.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield value;
      }
    }
  }
  await fileSystem.writeStream(path, chunks());
  for (let i = 0; i < count; i++) {
    await fileSystem.delete(joinPath(folder, mp4PieceName(i))).catch(() => undefined);
  }
}

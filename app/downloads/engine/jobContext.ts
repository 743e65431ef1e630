import type { FileSystem } from '../../platform/files';
import type { StorageSpace } from '../../platform/storageSpace';
import type { DownloadRecord } from './downloadRecord';
import { storedBytes } from './downloadRecord';
import { NotEnoughSpaceError, PieceStatusError } from './pieceErrors';
import type { RetryPolicy, Sleep } from './retry';
import { withRetry } from './retry';

/** What one running download works with; the queue makes one per run of a download. */
export interface JobContext {
  readonly fetch: typeof fetch;
  readonly fileSystem: FileSystem;
  readonly space: StorageSpace;
  /** The download's own folder; it exists. */
  readonly folder: string;
  readonly signal: AbortSignal;
  readonly retry: RetryPolicy;
  readonly sleep: Sleep;
  /** The record as it stands now. */
  record(): DownloadRecord;
  /** Changes the record and stores it; resolves once the record file is written. */
  update(change: Partial<Pick<DownloadRecord, 'totalBytes' | 'pieces'>>): Promise<void>;
  /**
   * Bytes of pieces under way: progress between two stored pieces. A piece's bytes are taken
   * back (a negative count) when it fails, or when it is stored and counts as stored.
   */
  onBytes(count: number): void;
}

/** Fetches a playlist (or any small text), trying again after passing failures. */
export function fetchText(context: JobContext, url: string, label: string): Promise<string> {
  return withRetry(
    async () => {
      const response = await context.fetch(url, { signal: context.signal, cache: 'no-store' });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new PieceStatusError(label, response.status);
      }
      return response.text();
    },
    context.retry,
    context.sleep,
    context.signal,
  );
}

/**
 * The size the service announces for an address, or null when it gives none or the request
 * fails (the download then goes on without knowing its size in advance). Asked with a one-byte
 * range rather than HEAD: the total comes in Content-Range, and a cross-origin HEAD answer may
 * lack the CORS headers that let the page read it. A service that ignores the range announces
 * the whole length instead, and its body is let go unread.
 */
export async function announcedSize(context: JobContext, url: string): Promise<number | null> {
  try {
    const response = await context.fetch(url, {
      headers: { Range: 'bytes=0-0' },
      signal: context.signal,
      cache: 'no-store',
    });
    await response.body?.cancel().catch(() => undefined);
    if (response.status === 206) {
      const total = /^bytes \d+-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '')?.[1];
      return total === undefined ? null : Number(total);
    }
    const length = response.headers.get('content-length');
    return response.status === 200 && length !== null && /^\d+$/.test(length)
      ? Number(length)
      : null;
  } catch {
    if (context.signal.aborted) throw context.signal.reason;
    return null;
  }
}

/**
 * Refuses, before any piece is fetched, a download whose remaining bytes do not fit the space
 * the platform says is left; asks the platform to keep the files (a refusal is not fatal).
 */
export async function ensureSpace(context: JobContext, totalBytes: number | null): Promise<void> {
  if (totalBytes === null) return;
  const needed = Math.max(0, totalBytes - storedBytes(context.record()));
  if (needed === 0) return;
  const estimate = await context.space.estimate();
  if (estimate && needed > estimate.freeBytes) {
    throw new NotEnoughSpaceError(needed, estimate.freeBytes);
  }
  await context.space.persist().catch(() => false);
}

/**
 * The size of a piece file that is there although the record does not list it: a crash came
 * after the piece was written and before the record was. Pieces are written whole or not at all,
 * so one that is there is whole; `expected`, when known, is checked as well.
 */
export async function leftPiece(
  context: JobContext,
  path: string,
  expected: number | null,
): Promise<number | null> {
  if (!(await context.fileSystem.exists(path))) return null;
  const size = (await context.fileSystem.readBlob(path)).size;
  return expected === null || size === expected ? size : null;
}

import type { Update } from '../../entities/checkUpdateResult';
import { joinPath } from '../../platform/files/types';
import type { FileSystem } from '../../platform/files/types';
import type { PackageInstaller } from '../../platform/installer/types';
import type { DebugLog } from '../../platform/log/types';
import {
  PackageAddressRefusedError,
  DownloadInterruptedError,
  DownloadStalledError,
  PackageFetchError,
  PackageStatusError,
  PackageStorageError,
  PackageTimeoutError,
} from './downloadErrors';
import { DownloadProgress } from './downloadProgress';
import { checkPackageAddress, type AddressPolicy } from './packageAddress';
import { expectedDigest, PackageHasher } from './packageDigest';
import { defaultRequestTimeoutMs } from '../../service/requestForm';

/** The package's name in the external storage folder. */
export const packageFileName = 'KavriN-Movies.apk';

/** Most redirects followed on the way to the package. */
export const maxPackageRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** How long a download may go without a byte before it ends. */
export const defaultStallLimitMs = 30_000;

export interface PackageDownloaderDeps extends AddressPolicy {
  fetch: typeof fetch;
  files: FileSystem;
  installer: PackageInstaller;
  log: DebugLog;
  stallLimitMs?: number;
  /**
   * How long the answer's head may take: the time limit of any request to the service, so the
   * viewer waits no longer for the package to start than for any other answer.
   */
  requestTimeoutMs?: number;
}

/**
 * Downloads a release's package into the external storage folder and hands it to the
 * installer. One download at a time: while one runs (from the request on), another start is
 * refused, so two downloads never write the package at once.
 *
 * The package is code the phone will run, so nothing that could be a wrong or partial package
 * is ever left under its name: the bytes stream into a temporary file that is renamed over
 * the package only when the stream has ended whole (FileSystem.writeStream), the digest of the
 * release is checked before that rename, and on any failure the package file is removed.
 */
export class PackageDownloader {
  private busy = false;

  constructor(private readonly deps: PackageDownloaderDeps) {}

  /**
   * Starts the download of `update`'s package and completes with its progress once the copying
   * has begun, or with null when a download is already under way. Fails, without leaving a
   * package behind, when the address is refused, nothing answers, the answer is not a success or
   * the folder cannot be used; failures after that arrive on the progress.
   */
  async downloadUpdate(update: Update): Promise<DownloadProgress | null> {
    const { url, digest } = this.checkRelease(update);
    if (this.busy) return null;
    this.busy = true;
    const stall = new StallTimer(this.deps.stallLimitMs ?? defaultStallLimitMs);
    let copying = false;
    try {
      const { response, body } = await this.fetchHead(url, stall);
      const path = await this.preparePath().catch(async (error: unknown) => {
        await body.cancel().catch(() => undefined);
        throw error;
      });
      const length = declaredLength(response);
      const progress = new DownloadProgress(length === null ? null : 0, (error) =>
        this.deps.log.write('A download watcher failed', error),
      );
      // Once only: a later call must not free the downloader from a download started since.
      let freed = false;
      const done = () => {
        if (freed) return;
        freed = true;
        stall.stop();
        this.busy = false;
      };
      const copy = this.copy(
        path,
        pieces(body, { length, digest, progress, stall }),
        progress,
        done,
      );
      // Whatever becomes of the copy (even a log that throws), the downloader is free afterwards.
      void copy.then(done, (error: unknown) => {
        done();
        progress.fail(error);
      });
      copying = true;
      return progress;
    } finally {
      if (!copying) {
        stall.stop();
        this.busy = false;
      }
    }
  }

  /**
   * Throws when `update`'s package may not be downloaded at all (its address is refused, or its
   * digest cannot be compared), so that the viewer is not asked for a permission in vain.
   */
  checkRelease(update: Update): { url: URL; digest: string | null } {
    return {
      url: checkPackageAddress(update.url, this.deps),
      digest: expectedDigest(update.sha256),
    };
  }

  /**
   * The package's answer, its redirects followed here, at most `maxPackageRedirects`, each hop
   * checked by the address rule before it is asked for: a platform that follows them itself
   * checks only where it ended, and a plain-http hop between two allowed addresses is where the
   * package could be swapped.
   */
  private async fetchHead(
    url: URL,
    stall: StallTimer,
  ): Promise<{ response: Response; body: ReadableStream<Uint8Array> }> {
    const headLimitMs = this.deps.requestTimeoutMs ?? defaultRequestTimeoutMs;
    // One limit for the whole chain: every hop is part of the same wait for the package.
    stall.restart(headLimitMs, () => new PackageTimeoutError(headLimitMs));
    let address = url;
    for (let hops = 0; ; hops++) {
      const response = await this.fetchOnce(address, stall);
      let next: URL | null;
      try {
        next = redirectTarget(response, address, this.deps);
      } catch (error) {
        await response.body?.cancel().catch(() => undefined);
        throw error;
      }
      if (next === null) {
        stall.stop();
        return this.acceptHead(response);
      }
      await response.body?.cancel().catch(() => undefined);
      if (hops >= maxPackageRedirects) {
        throw new PackageAddressRefusedError(
          `The package address redirects more than ${maxPackageRedirects} times`,
        );
      }
      address = next;
    }
  }

  private async fetchOnce(address: URL, stall: StallTimer): Promise<Response> {
    try {
      // no-store: always the whole package from the origin, never a cached or partial copy.
      return await this.deps.fetch(address.href, {
        cache: 'no-store',
        redirect: 'manual',
        signal: stall.signal,
      });
    } catch (error) {
      if (stall.fired) throw stall.error();
      throw new PackageFetchError('The package could not be fetched', { cause: error });
    }
  }

  private async acceptHead(
    response: Response,
  ): Promise<{ response: Response; body: ReadableStream<Uint8Array> }> {
    const { body } = response;
    try {
      // A transport that followed a redirect anyway must not have ended where we would not go.
      if (response.url !== '') checkPackageAddress(response.url, this.deps);
      if (!response.ok) throw new PackageStatusError(response.status);
      if (!body) throw new DownloadInterruptedError('The package answer has no body');
    } catch (error) {
      await body?.cancel().catch(() => undefined);
      throw error;
    }
    return { response, body };
  }

  /** The package's path, with any earlier download removed, so nothing is ever appended to it. */
  private async preparePath(): Promise<string> {
    const { files } = this.deps;
    try {
      const path = joinPath(await files.externalStorageFolder(), packageFileName);
      if (await files.exists(path)) await files.delete(path);
      return path;
    } catch (error) {
      throw new PackageStorageError('The external storage folder could not be used', {
        cause: error,
      });
    }
  }

  private async copy(
    path: string,
    chunks: AsyncIterable<Uint8Array>,
    progress: DownloadProgress,
    done: () => void,
  ): Promise<void> {
    const { files, installer, log } = this.deps;
    try {
      await files.writeStream(path, chunks);
      log.write('Download completed!');
      const handOff = await installer.install(path);
      // Free before the end is announced, so a press that follows it at once can start again.
      done();
      progress.complete(handOff);
    } catch (error) {
      log.write('The update package could not be downloaded or installed', error);
      // A package the installer refused is complete to look at: it goes too.
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (removeError) {
        log.write('A failed package download could not be removed', removeError);
      }
      done();
      progress.fail(error);
    }
  }
}

/**
 * Where `response` sends the download next, checked by the address rule, or null when it is the
 * package's own answer. A redirect the platform hides (a browser's answer to `redirect:
 * 'manual'`) cannot be checked, so it is refused.
 */
function redirectTarget(response: Response, from: URL, policy: AddressPolicy): URL | null {
  if (response.type === 'opaqueredirect') {
    throw new PackageAddressRefusedError(
      `The package address ${from.origin} redirects, and this platform hides where to`,
    );
  }
  if (!redirectStatuses.has(response.status)) return null;
  const location = response.headers.get('location');
  if (location === null) return null;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new PackageAddressRefusedError(
      `The package address ${from.origin} redirects to no address`,
    );
  }
  return checkPackageAddress(next.href, policy);
}

interface CopyRun {
  readonly length: number | null;
  readonly digest: string | null;
  readonly progress: DownloadProgress;
  readonly stall: StallTimer;
}

/**
 * The answer's body as it arrives, reporting progress after each piece has been written and,
 * at its end, checking the length and the digest; a throw here makes writeStream discard its
 * temporary file, so the package never appears under its name.
 */
async function* pieces(
  body: ReadableStream<Uint8Array>,
  { length, digest, progress, stall }: CopyRun,
): AsyncGenerator<Uint8Array> {
  const hasher = new PackageHasher(digest);
  const reader = body.getReader();
  let received = 0;
  let ended = false;
  try {
    for (;;) {
      stall.restart();
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        if (stall.fired) throw stall.error();
        throw new DownloadInterruptedError('The connection broke during the download', {
          cause: error,
        });
      }
      // Writing the piece is the file's time, not the network's.
      stall.stop();
      if (next.done) break;
      const piece = next.value;
      hasher.update(piece);
      yield piece;
      received += piece.length;
      // Never above 1: a body longer than declared fails below, not as a ring past full.
      if (length !== null) progress.report(Math.min(received / length, 1));
    }
    ended = true;
  } finally {
    stall.stop();
    // Left early (the file could not be written): stop the transfer instead of draining it.
    if (!ended) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  if (length !== null && received !== length) {
    throw new DownloadInterruptedError(`The package ended after ${received} of ${length} bytes`);
  }
  hasher.verify();
  if (length === null) progress.report(1);
}

/**
 * The declared length of the package's bytes, or null: none declared, not a whole number, or
 * a compressed answer (its Content-Length counts compressed bytes, the reader yields others).
 */
function declaredLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/** Aborts the download when nothing happens for `limitMs`; every piece starts it anew. */
class StallTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cause: Error | null = null;

  constructor(private readonly limitMs: number) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get fired(): boolean {
    return this.cause !== null;
  }

  /** Waits `limitMs` anew (another limit for the answer's head), then aborts with `reason`. */
  restart(
    limitMs = this.limitMs,
    reason: () => Error = () => new DownloadStalledError(this.limitMs),
  ): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.cause = reason();
      this.controller.abort(this.cause);
    }, limitMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** What the abort was for; only asked once it has fired. */
  error(): Error {
    return this.cause ?? new DownloadStalledError(this.limitMs);
  }
}

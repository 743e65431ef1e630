/** Fakes for the updater's tests: a package server behind a fetch, and a recording installer. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Update } from '../../entities/checkUpdateResult';
import { MemoryFileSystem } from '../../platform/files/memory';
import type { InstallHandOff, PackageInstaller } from '../../platform/installer/types';
import { MemoryDebugLog } from '../../platform/log/memory';
import { PackageDownloader } from './packageDownloader';

export const packagePath = '/external/KavriN-Movies.apk';

/** `length` bytes of a recognisable pattern. */
export function packageBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
}

export const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

export function release(fields: { url?: string | null; sha256?: string | null } = {}): Update {
  return Update.fromJson({
    code: 313,
    name: '3.1.3',
    force: false,
    remark: 'تېخىمۇ راۋان',
    time: '2026-12-01',
    url: fields.url === undefined ? 'https://kavrin.example/downloads/kavrin-313.apk' : fields.url,
    sha256: fields.sha256 ?? null,
  });
}

export interface PackageServer {
  /** The body, piece by piece. */
  pieces: Uint8Array[];
  /** Content-Length; the sum of the pieces unless given (null: none). */
  contentLength?: number | null;
  status?: number;
  /** The connection breaks after this many pieces. */
  breakAfter?: number;
  /** Nothing more arrives after this many pieces (until the request is aborted). */
  stallAfter?: number;
  /** The address the answer came from in the end (a redirect). */
  finalUrl?: string;
  /** The request is refused before any answer. */
  unreachable?: boolean;
  /** No answer comes at all, until the request is aborted. */
  silent?: boolean;
  /**
   * Addresses that answer 302 with the given Location. A request with `redirect: 'manual'` gets
   * that answer (or, with `hideRedirects`, an opaque one, as from a browser); any other is
   * followed as a browser follows, to an answer whose `url` is the last address.
   */
  redirects?: Record<string, string>;
  hideRedirects?: boolean;
}

/** A fetch that serves one package as a stream and honours the abort signal like a browser. */
export function fakeFetch(server: PackageServer) {
  const requests: string[] = [];
  const state = { cancelled: false };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    let address = String(input);
    requests.push(address);
    let location = server.redirects?.[address];
    if (location !== undefined && init?.redirect === 'manual') {
      if (server.hideRedirects) {
        const opaque = new Response(null, { status: 200 });
        Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
        Object.defineProperty(opaque, 'status', { value: 0 });
        return opaque;
      }
      return new Response('moved', { status: 302, headers: { Location: location } });
    }
    for (let hops = 0; location !== undefined && hops < 20; hops++) {
      address = new URL(location, address).href;
      requests.push(address);
      location = server.redirects?.[address];
    }
    if (server.unreachable) throw new TypeError('Failed to fetch');
    const signal = init?.signal ?? undefined;
    if (server.silent) {
      await new Promise((_, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason));
      });
    }
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(signal.reason));
      },
      pull(controller) {
        if (sent === server.breakAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (sent === server.stallAfter) return new Promise<void>(() => undefined);
        const piece = server.pieces[sent++];
        if (piece) controller.enqueue(piece.slice());
        else controller.close();
      },
      cancel() {
        state.cancelled = true;
      },
    });
    const total = server.pieces.reduce((sum, piece) => sum + piece.length, 0);
    const length = server.contentLength === undefined ? total : server.contentLength;
    const headers = new Headers({ 'Content-Type': 'application/vnd.android.package-archive' });
    if (length !== null) headers.set('Content-Length', String(length));
    const response = new Response(body, { status: server.status ?? 200, headers });
    const reached = server.finalUrl ?? (address === String(input) ? undefined : address);
    if (reached) Object.defineProperty(response, 'url', { value: reached });
    return response;
  };
  return { fetch, requests, state };
}

/** An installer that records each path and answers as told. */
export class RecordingInstaller implements PackageInstaller {
  readonly paths: string[] = [];
  refuseWith: Error | null = null;

  constructor(private readonly files: MemoryFileSystem) {}

  async install(path: string): Promise<InstallHandOff> {
    this.paths.push(path);
    if (this.refuseWith) throw this.refuseWith;
    return {
      kind: 'browser-download',
      fileName: 'KavriN-Movies.apk',
      file: await this.files.readBlob(path),
    };
  }
}

/** A downloader over the fakes, with an earlier download already in place. */
export function downloadWorld(
  server: PackageServer,
  options: { allowLoopbackHttp?: boolean; stallLimitMs?: number; requestTimeoutMs?: number } = {},
) {
  const files = new MemoryFileSystem();
  files.seedFile(packagePath, 'an earlier download, longer than anything served here '.repeat(40));
  const installer = new RecordingInstaller(files);
  const log = new MemoryDebugLog();
  const served = fakeFetch(server);
  const downloader = new PackageDownloader({
    fetch: served.fetch,
    files,
    installer,
    log,
    allowLoopbackHttp: options.allowLoopbackHttp ?? false,
    stallLimitMs: options.stallLimitMs ?? 1000,
    requestTimeoutMs: options.requestTimeoutMs ?? 1000,
  });
  return { files, installer, log, served, downloader };
}

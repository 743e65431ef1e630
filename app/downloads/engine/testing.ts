/** Test support for the download engine: a small media service answering a fake fetch. */
import { InProcessFileLock } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { MemoryStorageSpace } from '../../platform/storageSpace/memory';
import { DownloadQueue } from './downloadQueue';

export const mediaOrigin = 'http://media.test';

export interface SeenMediaRequest {
  readonly method: string;
  readonly path: string;
  readonly range: string | null;
}

type Fault = 'truncate' | 'overlong' | 'cut' | 'fail503';

interface Parked {
  readonly path: string;
  arrive(): void;
  readonly gate: Promise<void>;
}

/** Bytes 0, 1, 2, ... of the given length, offset by `seed` so files differ. */
export function bytesOf(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i + seed) % 251);
}

/**
 * Serves files by path with Content-Length, single ranges (206 with Content-Range) and HEAD,
 * like the reference service. Faults apply to the next answers of one path: a body shorter or
 * longer than announced, a connection cut mid-body, a 503. `park` holds a path's next request
 * until the test releases it; `never` holds them for good (a crash in the middle of a piece).
 */
export class FakeMediaService {
  readonly requests: SeenMediaRequest[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private readonly faults = new Map<string, Fault[]>();
  private readonly parked: Parked[] = [];
  private readonly frozen: Array<{ path: string; range: string | null; arrive(): void }> = [];

  put(path: string, content: string | Uint8Array): string {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return mediaOrigin + path;
  }

  /** An HLS media playlist of `count` segments of `sizes[i]` bytes, under `folder`. */
  putHls(folder: string, sizes: readonly number[]): string {
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2'];
    sizes.forEach((size, i) => {
      this.put(`${folder}/seg${i}.ts`, bytesOf(size, i));
      lines.push('#EXTINF:2.0,', `seg${i}.ts`);
    });
    lines.push('#EXT-X-ENDLIST', '');
    return this.put(`${folder}/index.m3u8`, lines.join('\n'));
  }

  fileOf(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  fault(path: string, ...faults: Fault[]): void {
    this.faults.set(path, [...(this.faults.get(path) ?? []), ...faults]);
  }

  /** The next request of `path` waits until released; `reached` settles when it has come. */
  park(path: string): { reached: Promise<void>; release(): void } {
    let arrive!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.parked.push({ path, arrive, gate });
    return { reached, release };
  }

  /**
   * Every later request of `path` (of one range only, when given) hangs until aborted, as if the
   * app had died waiting for it; settles when the first such request has come. `thaw` ends it.
   */
  never(path: string, range: string | null = null): Promise<void> {
    return new Promise((arrive) => this.frozen.push({ path, range, arrive }));
  }

  thaw(): void {
    this.frozen.length = 0;
  }

  /** The media's GET requests of a path; the one-byte probes of its size are not counted. */
  gets(path: string): SeenMediaRequest[] {
    return this.requests.filter(
      (request) => request.method === 'GET' && request.path === path && !isSizeProbe(request),
    );
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const method = init?.method ?? 'GET';
    const range = new Headers(init?.headers).get('range');
    const path = url.pathname;
    this.requests.push({ method, path, range });
    const signal = init?.signal ?? undefined;
    const parkedAt = this.parked.findIndex((parked) => parked.path === path);
    if (parkedAt >= 0) {
      const [parked] = this.parked.splice(parkedAt, 1);
      parked?.arrive();
      if (parked) await untilAborted(parked.gate, signal);
    }
    const frozen = this.frozen.find(
      (entry) => entry.path === path && (entry.range === null || entry.range === range),
    );
    if (frozen) {
      frozen.arrive();
      await untilAborted(new Promise<void>(() => undefined), signal);
    }
    signal?.throwIfAborted();
    const file = this.files.get(path);
    if (!file) return new Response('no such file', { status: 404 });
    // Faults are the media's answers; a probe of the size is answered plainly.
    const probe = method === 'HEAD' || range === 'bytes=0-0';
    const fault = probe ? undefined : this.faults.get(path)?.shift();
    if (fault === 'fail503') return new Response('busy', { status: 503 });
    let body = file;
    let status = 200;
    const headers = new Headers({ 'Accept-Ranges': 'bytes' });
    const match = range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    if (match) {
      const start = Number(match[1]);
      const end = Math.min(Number(match[2]), file.length - 1);
      body = file.subarray(start, end + 1);
      status = 206;
      headers.set('Content-Range', `bytes ${start}-${end}/${file.length}`);
    }
    headers.set('Content-Length', String(body.length));
    if (method === 'HEAD') return new Response(null, { status, headers });
    if (fault === 'truncate') body = body.subarray(0, Math.floor(body.length / 2));
    if (fault === 'overlong') body = Uint8Array.from([...body, 1, 2, 3]);
    const bytes = body.slice();
    const cut = fault === 'cut';
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const half = Math.floor(bytes.length / 2);
        controller.enqueue(bytes.subarray(0, half));
        if (cut) {
          controller.error(new TypeError('network error: the connection was cut'));
          return;
        }
        controller.enqueue(bytes.subarray(half));
        controller.close();
      },
    });
    return new Response(stream, { status, headers });
  };
}

/** Waits for `gate`, or rejects as a real fetch does when its signal aborts first. */
function untilAborted(gate: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return gate;
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    void gate.then(resolve);
  });
}

const videos = '/documents/videos';

/**
 * A queue over an in-memory file system and a fake media service; `open` makes another queue
 * over the same files, as the app's next start does. Backoff waits are recorded, not waited.
 */
export function setup() {
  const files = new MemoryFileSystem();
  const media = new FakeMediaService();
  const space = new MemoryStorageSpace();
  const addresses = new Map<number, string>();
  const asked: number[] = [];
  const log: string[] = [];
  const delays: number[] = [];
  let ids = 0;
  const open = () =>
    new DownloadQueue({
      fileSystem: files,
      lock: new InProcessFileLock(),
      space,
      fetch: media.fetch,
      videosFolder: videos,
      resolveAddress: (episodeId) => {
        asked.push(episodeId);
        const address = addresses.get(episodeId);
        return address ? Promise.resolve(address) : Promise.reject(new Error('not bought'));
      },
      log: {
        write: (message, error) =>
          log.push(`${message} ${error instanceof Error ? `${error.name}: ${error.message}` : ''}`),
        registerSecret: () => undefined,
      },
      newId: () => `dl-${++ids}`,
      retry: { attempts: 4, baseDelayMs: 100, maxDelayMs: 1000 },
      sleep: (ms) => {
        delays.push(ms);
        return Promise.resolve();
      },
      mp4PieceBytes: 1000,
    });
  return { files, media, space, addresses, asked, log, delays, open };
}

export function isSizeProbe(request: SeenMediaRequest): boolean {
  return request.method === 'HEAD' || request.range === 'bytes=0-0';
}

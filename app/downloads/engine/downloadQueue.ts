import type { DebugLog } from '../../platform/log';
import type { FileLock, FileSystem } from '../../platform/files';
import { joinPath } from '../../platform/files';
import type { StorageSpace } from '../../platform/storageSpace';
import { isHlsAddress } from '../../platform/video/source';
import { ChangeNotifier } from '../../state/notifier';
import { VideoManifest } from '../../stores/videoManifest';
import type { DownloadFailure, DownloadKind, DownloadRecord } from './downloadRecord';
import { storedBytes } from './downloadRecord';
import { DownloadStore } from './downloadStore';
import { AddressUnavailableError, failureOf } from './failure';
import { hlsPlaylistName, runHlsDownload } from './hlsJob';
import type { JobContext } from './jobContext';
import { defaultMp4PieceBytes, mp4FileName, runMp4Download } from './mp4Job';
import type { RetryPolicy, Sleep } from './retry';
import { defaultRetryPolicy, sleep } from './retry';

export interface DownloadRequest {
  readonly movieId: number;
  readonly episodeId: number;
  readonly title: string;
  readonly episode: string;
}

export interface DownloadQueueDeps {
  readonly fileSystem: FileSystem;
  readonly lock: FileLock;
  readonly space: StorageSpace;
  readonly fetch: typeof fetch;
  /** The configuration's videos folder. */
  readonly videosFolder: string;
  /** Asks the service for the episode's stream address, as playback does, at that moment. */
  readonly resolveAddress: (episodeId: number) => Promise<string>;
  readonly log: Pick<DebugLog, 'write' | 'registerSecret'>;
  readonly newId: () => string;
  readonly retry?: RetryPolicy;
  readonly sleep?: Sleep;
  readonly maxRunning?: number;
  readonly mp4PieceBytes?: number;
}

/** A download as the pages show it. */
export interface DownloadView {
  readonly record: DownloadRecord;
  /** Bytes stored, and those of the piece under way. */
  readonly receivedBytes: number;
  /** From 0 to 1; 1 only when done. */
  readonly progress: number;
}

interface Running {
  readonly controller: AbortController;
  readonly settled: Promise<void>;
  inFlight: number;
}

export const identifierOf = (movieId: number, episodeId: number) => `${movieId}:${episodeId}`;

export function playablePath(folder: string, kind: DownloadKind): string {
  return joinPath(folder, kind === 'hls' ? hlsPlaylistName : mp4FileName);
}

/**
 * The downloads of the device: at most `maxRunning` (two) at once, the others waiting in the
 * order they were asked for; each can be paused, resumed, retried after a failure and deleted.
 * What is stored survives the app: a download that was running resumes at the next start from
 * the pieces it has.
 */
export class DownloadQueue {
  private readonly notifier = new ChangeNotifier();
  private readonly store: DownloadStore;
  private readonly records = new Map<string, DownloadRecord>();
  private readonly running = new Map<string, Running>();
  private readonly maxRunning: number;
  private ready: Promise<void> | null = null;
  private nextOrder = 0;
  private snapshot: readonly DownloadView[] | null = null;

  constructor(private readonly deps: DownloadQueueDeps) {
    this.store = new DownloadStore(deps.fileSystem, deps.videosFolder, deps.lock);
    this.maxRunning = deps.maxRunning ?? 2;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** Reads what is stored, finishes deletes cut short and starts the waiting downloads; once. */
  initialize(): Promise<void> {
    this.ready ??= (async () => {
      const { records, deleting } = await this.store.load();
      for (const record of records) this.records.set(record.uuid, record);
      this.nextOrder = Math.max(0, ...records.map((record) => record.order + 1));
      this.changed();
      for (const record of deleting) {
        await this.store.remove(record).catch((error: unknown) => {
          this.deps.log.write(
            `A deleted download's files could not be removed (${record.uuid})`,
            error,
          );
        });
      }
      this.pump();
    })();
    return this.ready;
  }

  /** Every download, in the order they were asked for; the same array until something changes. */
  list(): readonly DownloadView[] {
    this.snapshot ??= [...this.records.values()]
      .sort((a, b) => a.order - b.order)
      .map((record) => this.viewOf(record));
    return this.snapshot;
  }

  find(movieId: number, episodeId: number): DownloadView | undefined {
    const identifier = identifierOf(movieId, episodeId);
    return this.list().find((view) => view.record.identifier === identifier);
  }

  /** Bytes the downloads hold on the device. */
  usedBytes(): number {
    return this.list().reduce((sum, view) => sum + storedBytes(view.record), 0);
  }

  /** Queues a download of the episode; an episode already downloaded or queued is not doubled. */
  async add(request: DownloadRequest): Promise<DownloadRecord> {
    await this.initialize();
    const identifier = identifierOf(request.movieId, request.episodeId);
    const existing = [...this.records.values()].find((record) => record.identifier === identifier);
    if (existing) return existing;
    const record: DownloadRecord = {
      uuid: this.deps.newId(),
      identifier,
      movieId: request.movieId,
      episodeId: request.episodeId,
      title: request.title,
      episode: request.episode,
      kind: null,
      state: 'queued',
      failure: null,
      order: this.nextOrder++,
      totalBytes: null,
      pieces: [],
    };
    this.records.set(record.uuid, record);
    this.changed();
    await this.store.add(record, this.manifestOf(record));
    this.pump();
    return record;
  }

  /** Stops a waiting or running download; what is stored stays. */
  async pause(uuid: string): Promise<void> {
    const record = this.records.get(uuid);
    if (!record || (record.state !== 'queued' && record.state !== 'running')) return;
    this.set(uuid, { state: 'paused' });
    const running = this.running.get(uuid);
    running?.controller.abort(new DOMException('Paused', 'AbortError'));
    await running?.settled;
    await this.save(uuid);
  }

  /** Puts a paused or failed download back in the line, behind those waiting. */
  async resume(uuid: string): Promise<void> {
    const record = this.records.get(uuid);
    if (!record || (record.state !== 'paused' && record.state !== 'failed')) return;
    this.set(uuid, { state: 'queued', failure: null, order: this.nextOrder++ });
    await this.save(uuid);
    this.pump();
  }

  /** Tries again, in their order, the downloads that stopped for one of `failures`. */
  async resumeStopped(failures: readonly DownloadFailure[]): Promise<void> {
    for (const view of this.list()) {
      const { record } = view;
      if (record.state === 'failed' && record.failure && failures.includes(record.failure)) {
        await this.resume(record.uuid);
      }
    }
  }

  /** A failed download is tried again the way a paused one resumes. */
  retry(uuid: string): Promise<void> {
    return this.resume(uuid);
  }

  /**
   * Stops the download if it runs and removes it and its files. A delete that fails half way is
   * finished at the next start (its record says so).
   */
  async delete(uuid: string): Promise<void> {
    const record = this.records.get(uuid);
    if (!record) return;
    if (record.state === 'deleting') return;
    const running = this.running.get(uuid);
    // Shown as being deleted until its files are gone: the space is not free before.
    this.set(uuid, { state: 'deleting' });
    running?.controller.abort(new DOMException('Deleted', 'AbortError'));
    await running?.settled;
    try {
      await this.store.remove(record);
    } finally {
      this.records.delete(uuid);
      this.changed();
      this.pump();
    }
  }

  async deleteAll(): Promise<void> {
    for (const view of this.list()) await this.delete(view.record.uuid);
  }

  /** Resolves when no download is running (tests, and the page's "delete all"). */
  async idle(): Promise<void> {
    while (this.running.size > 0)
      await Promise.all([...this.running.values()].map((r) => r.settled));
  }

  // ---- internals ----

  private pump(): void {
    if (!this.ready) return;
    const waiting = [...this.records.values()]
      .filter((record) => record.state === 'queued' && !this.running.has(record.uuid))
      .sort((a, b) => a.order - b.order);
    for (const record of waiting) {
      if (this.running.size >= this.maxRunning) break;
      this.start(record.uuid);
    }
  }

  private start(uuid: string): void {
    const controller = new AbortController();
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const running: Running = { controller, settled, inFlight: 0 };
    this.running.set(uuid, running);
    this.set(uuid, { state: 'running', failure: null });
    void this.run(uuid, running).finally(() => {
      this.running.delete(uuid);
      settle();
      this.changed();
      this.pump();
    });
  }

  private async run(uuid: string, running: Running): Promise<void> {
    const { signal } = running.controller;
    const current = () => this.records.get(uuid);
    try {
      const start = current();
      if (!start) return;
      const address = await this.deps.resolveAddress(start.episodeId).catch((error: unknown) => {
        throw new AddressUnavailableError('The episode address could not be had', { cause: error });
      });
      this.deps.log.registerSecret(address);
      signal.throwIfAborted();
      const kind: DownloadKind = isHlsAddress(address) ? 'hls' : 'mp4';
      if (start.kind !== kind) {
        this.set(uuid, { kind, pieces: [], totalBytes: null });
        await this.store.setUrl(uuid, playablePath(this.store.folderOf(uuid), kind));
      }
      const context = this.contextFor(uuid, running);
      await this.deps.fileSystem.createFolder(context.folder, { recursive: true });
      if (kind === 'hls') await runHlsDownload(address, context);
      else await runMp4Download(address, context, this.deps.mp4PieceBytes ?? defaultMp4PieceBytes);
      signal.throwIfAborted();
      running.inFlight = 0;
      this.set(uuid, { state: 'done', failure: null });
      await this.save(uuid);
    } catch (error) {
      if (signal.aborted || !current()) return;
      running.inFlight = 0;
      const failure = failureOf(error);
      // The error names the piece and what was wrong, never its address.
      this.deps.log.write(`Download ${uuid} stopped (${failure})`, error);
      this.set(uuid, { state: 'failed', failure });
      await this.save(uuid).catch((saveError: unknown) => {
        this.deps.log.write(
          `The failed download's record could not be written (${uuid})`,
          saveError,
        );
      });
    }
  }

  private contextFor(uuid: string, running: Running): JobContext {
    const { signal } = running.controller;
    return {
      fetch: this.deps.fetch,
      fileSystem: this.deps.fileSystem,
      space: this.deps.space,
      folder: this.store.folderOf(uuid),
      signal,
      retry: this.deps.retry ?? defaultRetryPolicy,
      sleep: this.deps.sleep ?? sleep,
      record: () => {
        const record = this.records.get(uuid);
        if (!record) throw signal.reason ?? new Error(`Download ${uuid} is gone`);
        return record;
      },
      update: async (change) => {
        signal.throwIfAborted();
        this.set(uuid, change);
        await this.save(uuid);
      },
      onBytes: (count) => {
        running.inFlight = Math.max(0, running.inFlight + count);
        this.changed();
      },
    };
  }

  private manifestOf(record: DownloadRecord): VideoManifest {
    return new VideoManifest({
      uuid: record.uuid,
      identifier: record.identifier,
      name: `${record.title} ${record.episode}`.trim(),
      url: record.kind ? playablePath(this.store.folderOf(record.uuid), record.kind) : null,
    });
  }

  private viewOf(record: DownloadRecord): DownloadView {
    const inFlight = this.running.get(record.uuid)?.inFlight ?? 0;
    const receivedBytes = storedBytes(record) + inFlight;
    let progress = 0;
    if (record.state === 'done') progress = 1;
    else if (record.kind === 'mp4' && record.totalBytes)
      progress = receivedBytes / record.totalBytes;
    else if (record.pieces.length > 0) {
      // HLS sizes are estimates until the end; the share of segments stored is not.
      const done = record.pieces.filter((bytes) => bytes !== null).length;
      const share = record.totalBytes
        ? Math.min(1, inFlight / (record.totalBytes / record.pieces.length))
        : 0;
      progress = (done + share) / record.pieces.length;
    }
    return {
      record,
      receivedBytes,
      progress: record.state === 'done' ? 1 : Math.min(0.99, progress),
    };
  }

  private set(uuid: string, change: Partial<DownloadRecord>): void {
    const record = this.records.get(uuid);
    if (!record) return;
    this.records.set(uuid, { ...record, ...change });
    this.changed();
  }

  private save(uuid: string): Promise<void> {
    const record = this.records.get(uuid);
    return record ? this.store.saveRecord(record) : Promise.resolve();
  }

  private changed(): void {
    this.snapshot = null;
    this.notifier.notifyListeners();
  }
}

import type { MovieDetailsSection } from '../entities/movieDetails';
import { LazyScript } from '../lib/lazyScript';
import { randomUuidV4 } from '../lib/uuid';
import type { FileSystem } from '../platform/files';
import { getFileLock } from '../platform/files';
import type { DebugLog } from '../platform/log';
import type { SpaceEstimate, StorageSpace } from '../platform/storageSpace';
import { getStorageSpace } from '../platform/storageSpace';
import { openOnce } from '../platform/once';
import { Model } from '../state/model';
import type { DownloadQueue, DownloadRequest, DownloadView } from './engine/downloadQueue';

export type { DownloadRequest, DownloadView } from './engine/downloadQueue';
export type { DownloadFailure, DownloadState } from './engine/downloadRecord';

// Nothing of the engine is needed for the first screen: it comes with the first download, the
// downloads page or the start's resumption of downloads cut short. Lost, it is asked for again.
const engineScript = new LazyScript(() => import('./engine/openDownloadQueue'), {
  exports: { openDownloadQueue: 'function' },
});

export class NoStreamAddressError extends Error {
  override readonly name = 'NoStreamAddressError';
  constructor() {
    super('The episode has no stream source with an address');
  }
}

export interface DownloadsModelDeps {
  /** The configuration's videos folder. */
  readonly videosFolder: string;
  readonly files: FileSystem;
  /** The service, asked for the address the way playback asks for it. */
  readonly api: {
    getEpisodeUrl(episodeId: number, outTradeNo: string): Promise<MovieDetailsSection>;
  };
  readonly log: Pick<DebugLog, 'write' | 'registerSecret'>;
  readonly space?: StorageSpace;
  readonly fetch?: typeof fetch;
  /** Where the browser says it is back online; the window by default. */
  readonly connectivity?: Pick<EventTarget, 'addEventListener'>;
  /** The longest wait between two progress redraws; a change of state redraws at once. */
  readonly progressIntervalMs?: number;
}

/**
 * The downloads of the device for every screen: the list, the space, and the viewer's commands.
 * Views subscribe to it; progress redraws come at most every `progressIntervalMs`, while a
 * download's change of state (paused, done, failed) is told at once.
 */
export class DownloadsModel extends Model {
  private current: readonly DownloadView[] = [];
  private signature = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastNotice = 0;
  private readonly space: StorageSpace;
  private readonly intervalMs: number;
  /** The engine with what is stored read; made once, a failed load is tried again. */
  readonly queue: () => Promise<DownloadQueue>;

  constructor(private readonly deps: DownloadsModelDeps) {
    super();
    this.space = deps.space ?? getStorageSpace();
    this.intervalMs = deps.progressIntervalMs ?? 250;
    this.queue = openOnce(async () => {
      const { openDownloadQueue } = await engineScript.fetch();
      const queue = openDownloadQueue({
        fileSystem: deps.files,
        lock: getFileLock(),
        space: this.space,
        fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
        videosFolder: deps.videosFolder,
        resolveAddress: (episodeId) => this.resolveAddress(episodeId),
        log: deps.log,
        newId: randomUuidV4,
      });
      queue.subscribe(() => this.heard(queue));
      // Downloads cut by a lost network go on by themselves when it comes back.
      const connectivity = deps.connectivity ?? globalThis.window;
      connectivity?.addEventListener('online', () => {
        queue.resumeStopped(['network']).catch((error: unknown) => {
          deps.log.write('The downloads could not go on after the network came back', error);
        });
      });
      await queue.initialize();
      this.heard(queue);
      return queue;
    });
  }

  /** Every download in the order asked for; empty until what is stored has been read. */
  get downloads(): readonly DownloadView[] {
    return this.current;
  }

  find(movieId: number, episodeId: number): DownloadView | undefined {
    const identifier = `${movieId}:${episodeId}`;
    return this.current.find((view) => view.record.identifier === identifier);
  }

  /** Reads what is stored and resumes the downloads that were under way; at start, once. */
  initialize(): Promise<void> {
    return this.queue().then(() => undefined);
  }

  add(request: DownloadRequest): Promise<void> {
    return this.on((queue) => queue.add(request).then(() => undefined));
  }

  pause(uuid: string): Promise<void> {
    return this.on((queue) => queue.pause(uuid));
  }

  resume(uuid: string): Promise<void> {
    return this.on((queue) => queue.resume(uuid));
  }

  retry(uuid: string): Promise<void> {
    return this.on((queue) => queue.retry(uuid));
  }

  delete(uuid: string): Promise<void> {
    return this.on((queue) => queue.delete(uuid));
  }

  deleteAll(): Promise<void> {
    return this.on((queue) => queue.deleteAll());
  }

  /** The bytes the downloads hold, and what the platform says is left (null: it does not say). */
  async spaceNow(): Promise<{ usedBytes: number; free: SpaceEstimate | null }> {
    const queue = await this.queue();
    const free = await this.space.estimate().catch((error: unknown) => {
      this.deps.log.write('The storage estimate failed', error);
      return null;
    });
    return { usedBytes: queue.usedBytes(), free };
  }

  private on(command: (queue: DownloadQueue) => Promise<void>): Promise<void> {
    return this.queue().then(command);
  }

  private async resolveAddress(episodeId: number): Promise<string> {
    const section = await this.deps.api.getEpisodeUrl(episodeId, '');
    const address = section.items?.[0]?.url;
    if (typeof address !== 'string' || address.trim() === '') throw new NoStreamAddressError();
    return address;
  }

  private heard(queue: DownloadQueue): void {
    this.current = queue.list();
    const signature = this.current.map((view) => `${view.record.uuid}:${view.record.state}`).join();
    const now = Date.now();
    if (signature !== this.signature || now - this.lastNotice >= this.intervalMs) {
      this.signature = signature;
      this.notice();
      return;
    }
    this.timer ??= setTimeout(() => this.notice(), this.intervalMs - (now - this.lastNotice));
  }

  private notice(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lastNotice = Date.now();
    this.applyChanges();
  }
}

import type { FileSystem } from '../platform/files';
import { getFileSystem } from '../platform/files';
import { LazyScript } from '../lib/lazyScript';
import { openOnce } from '../platform/once';
import { debugLog } from '../platform/log';
import type { OpenPreferences } from '../platform/preferences';
import { openPreferences } from '../platform/preferences';
import { Model } from '../state/model';
import type { OpenStores } from './lazyStores';
import { LazyManifestStore, LazyVisitHistory } from './lazyStores';
import { WatchingList } from './watching/watchingList';
import type { SavedRow } from './watching/savedRow';
import { LocalSavedRow } from './watching/savedRow';

// The first screen never reads the stores, so their code is not in its script: it comes with
// the first call on them, the start-up sequence's initialize (or a title played before it).
// Lost to the network, it is asked for again by a fresh address at the next call.
const storesScript = new LazyScript(() => import('./localStores'), {
  exports: { openLocalStores: 'function' },
});

/**
 * Owner of the two local stores for the whole run. It never notifies its listeners (the
 * watching list has listeners of its own).
 *
 * `cacheManager` and `historyManager` take calls at once and make them on the stores when their
 * code has come; what the stores hold is read from `stores()`.
 */
export class CacheManagerModel extends Model {
  readonly cacheManager: LazyManifestStore;
  readonly historyManager: LazyVisitHistory;
  /**
   * The run's stores, made once their code has come. A load that failed (the connection went
   * away) is tried again by the next call: no store was made yet, so nothing held is lost.
   */
  readonly stores: OpenStores;
  /** What the viewer watched, for the continue row and the history page; it tells its own listeners. */
  readonly watching: WatchingList;

  constructor(
    /** The configuration's videosFolder, where the manifest store reads its file. */
    cacheDirectory: string,
    fileSystem: FileSystem = getFileSystem(),
    preferences: OpenPreferences = openPreferences,
    savedRow: SavedRow = new LocalSavedRow(),
  ) {
    super();
    this.stores = openOnce(() =>
      storesScript
        .fetch()
        .then(({ openLocalStores }) => openLocalStores(cacheDirectory, fileSystem)),
    );
    this.cacheManager = new LazyManifestStore(this.stores);
    this.historyManager = new LazyVisitHistory(this.stores);
    this.watching = new WatchingList(
      this.historyManager,
      preferences,
      debugLog,
      Date.now,
      savedRow,
    );
  }

  /** The manifests first; when they fail, the history is not initialised in this run. */
  async initialize(): Promise<void> {
    await this.cacheManager.initialize();
    await this.historyManager.initialize();
  }
}

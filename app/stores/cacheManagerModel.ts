import type { FileSystem } from '../platform/files';
import { getFileSystem } from '../platform/files';
import { Model } from '../state/model';
import type { HlsCacheManager } from './hlsCacheManager';
import { _VisitHistoryManager } from './visitHistoryManager';

/** Owner of the two local stores for the whole run. It never notifies its listeners. */
export class CacheManagerModel extends Model {
  readonly historyManager: _VisitHistoryManager;

  constructor(
    readonly cacheManager: HlsCacheManager,
    fileSystem: FileSystem = getFileSystem(),
  ) {
    super();
    this.historyManager = new _VisitHistoryManager(fileSystem);
  }

  /** The manifests first; when they fail, the history is not initialised in this run. */
  async initialize(): Promise<void> {
    await this.cacheManager.initialize();
    await this.historyManager.initialize();
  }
}

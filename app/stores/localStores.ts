import type { FileSystem } from '../platform/files';
import { HlsCacheManager } from './hlsCacheManager';
import { _VisitHistoryManager } from './visitHistoryManager';

/** The two local stores of a run. */
export interface LocalStores {
  readonly cacheManager: HlsCacheManager;
  readonly historyManager: _VisitHistoryManager;
}

/** Makes the stores; CacheManagerModel calls it once, when their code has come. */
export function openLocalStores(cacheDirectory: string, fileSystem: FileSystem): LocalStores {
  return {
    cacheManager: new HlsCacheManager(cacheDirectory, fileSystem),
    historyManager: new _VisitHistoryManager(fileSystem),
  };
}

export { CacheManagerModel } from './cacheManagerModel';
export { HlsCacheManager, manifestsFileName } from './hlsCacheManager';
export {
  _VisitHistoryManager,
  HistoryNotInitializedError,
  historiesFileName,
} from './visitHistoryManager';
export { VideoManifest } from './videoManifest';
export type { VideoManifestFields } from './videoManifest';
export { StoreFormatError } from './errors';

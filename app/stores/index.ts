// Only the model's light side: the stores themselves come in a chunk of their own, and a value
// exported from here would put them in the script of whoever imports the model.
export { CacheManagerModel } from './cacheManagerModel';
export type { LocalStores } from './localStores';
export type { HlsCacheManager } from './hlsCacheManager';
export type { _VisitHistoryManager } from './visitHistoryManager';
export type { VideoManifest, VideoManifestFields } from './videoManifest';

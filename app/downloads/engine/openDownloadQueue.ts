import { DownloadQueue } from './downloadQueue';
import type { DownloadQueueDeps } from './downloadQueue';

/** The engine's entry, loaded with the first download or the downloads page. */
export function openDownloadQueue(deps: DownloadQueueDeps): DownloadQueue {
  return new DownloadQueue(deps);
}

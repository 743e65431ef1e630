import type { SpaceEstimate, StorageSpace } from './types';

/**
 * The Android shell. The WebView's navigator.storage covers only the web origin, not the app's
 * data folder where Capacitor's Filesystem writes, and no plugin we ship reports the free space
 * of that folder yet, so no estimate is given and the platform's own refusal of a write is what
 * stops a download that does not fit. The app's data folder is never cleared under pressure.
 */
export class NativeStorageSpace implements StorageSpace {
  estimate(): Promise<SpaceEstimate | null> {
    return Promise.resolve(null);
  }

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

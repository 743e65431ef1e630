import { isNativePlatform } from '../nativePlatform';
import { NativeStorageSpace } from './native';
import type { StorageSpace } from './types';
import { WebStorageSpace } from './web';

export type { SpaceEstimate, StorageSpace } from './types';

let instance: StorageSpace | null = null;

/** The one storage space of the run, picked for the platform we run on. */
export function getStorageSpace(): StorageSpace {
  instance ??= isNativePlatform() ? new NativeStorageSpace() : new WebStorageSpace();
  return instance;
}

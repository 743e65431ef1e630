import { deferredCalls } from '../deferred';
import { isNativePlatform } from '../nativePlatform';
import type { StoragePermission } from './types';
import { WebStoragePermission } from './web';

export type * from './types';

/** The plugins that ask for the permission come with the first request, and only to a phone. */
function nativeStoragePermission(): StoragePermission {
  const call = deferredCalls(() =>
    import('./native').then(({ NativeStoragePermission }) => new NativeStoragePermission()),
  );
  return { request: call((permission) => permission.request()) };
}

let instance: StoragePermission | null = null;

/** The storage permission of this device, picked once. */
export function getStoragePermission(): StoragePermission {
  instance ??= isNativePlatform() ? nativeStoragePermission() : new WebStoragePermission();
  return instance;
}

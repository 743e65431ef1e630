import { Capacitor } from '@capacitor/core';
import { NativeStoragePermission } from './native';
import type { StoragePermission } from './types';
import { WebStoragePermission } from './web';

export type * from './types';

let instance: StoragePermission | null = null;

/** The storage permission of this device, picked once. */
export function getStoragePermission(): StoragePermission {
  instance ??= Capacitor.isNativePlatform()
    ? new NativeStoragePermission()
    : new WebStoragePermission();
  return instance;
}

import { Capacitor } from '@capacitor/core';
import { getFileSystem } from '../files';
import { NativePackageInstaller } from './native';
import type { PackageInstaller } from './types';
import { WebPackageInstaller } from './web';

export type * from './types';
export { InstallRefusedError } from './types';

let instance: PackageInstaller | null = null;

/** The package installer of this device, picked once. */
export function getPackageInstaller(): PackageInstaller {
  instance ??= Capacitor.isNativePlatform()
    ? new NativePackageInstaller()
    : new WebPackageInstaller(getFileSystem());
  return instance;
}

import { deferredCalls } from '../deferred';
import { getFileSystem } from '../files';
import { isNativePlatform } from '../nativePlatform';
import type { PackageInstaller } from './types';
import { WebPackageInstaller } from './web';

export type * from './types';
export { InstallRefusedError } from './types';

/** The installer plugin comes with the first installation, and only to a phone. */
function nativePackageInstaller(): PackageInstaller {
  const call = deferredCalls(() =>
    import('./native').then(({ NativePackageInstaller }) => new NativePackageInstaller()),
  );
  return { install: call((installer, path: string) => installer.install(path)) };
}

let instance: PackageInstaller | null = null;

/** The package installer of this device, picked once. */
export function getPackageInstaller(): PackageInstaller {
  instance ??= isNativePlatform()
    ? nativePackageInstaller()
    : new WebPackageInstaller(getFileSystem());
  return instance;
}

import { readBuildSettings } from '../../config/settings';
import { getFileSystem } from '../../platform/files';
import { getPackageInstaller } from '../../platform/installer';
import { debugLog } from '../../platform/log';
import type { DebugLog } from '../../platform/log/types';
import { getStoragePermission } from '../../platform/permissions';
import type { StoragePermission } from '../../platform/permissions/types';
import { PackageDownloader } from './packageDownloader';

/** What the updater works with; tests hand in fakes. */
export interface UpdaterServices {
  downloader: Pick<PackageDownloader, 'checkRelease' | 'downloadUpdate'>;
  permission: StoragePermission;
  log: DebugLog;
}

let services: UpdaterServices | null = null;

/**
 * The run's one set: one downloader for the whole run, so that a download still running when
 * its dialog has gone is never joined by a second one.
 */
export function defaultUpdaterServices(): UpdaterServices {
  if (services) return services;
  const { requestTimeoutMs } = readBuildSettings(import.meta.env);
  services = {
    downloader: new PackageDownloader({
      fetch: (input, init) => globalThis.fetch(input, init),
      files: getFileSystem(),
      installer: getPackageInstaller(),
      log: debugLog,
      // The same build setting that lets the service client use plain http on loopback.
      allowLoopbackHttp: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
      // The build's time limit of a service request holds for the package's answer too.
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    }),
    permission: getStoragePermission(),
    log: debugLog,
  };
  return services;
}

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
  const { requestTimeoutMs, loopbackHttp } = readBuildSettings(import.meta.env);
  services = {
    downloader: new PackageDownloader({
      fetch: (input, init) => globalThis.fetch(input, init),
      files: getFileSystem(),
      installer: getPackageInstaller(),
      log: debugLog,
      // The service client's own rule: a development build against a service on this machine.
      allowLoopbackHttp: loopbackHttp,
      // The build's time limit of a service request holds for the package's answer too.
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    }),
    permission: getStoragePermission(),
    log: debugLog,
  };
  return services;
}

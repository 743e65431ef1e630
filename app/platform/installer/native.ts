import { parseAppPath } from '../files/paths';
import type { InstallHandOff, PackageInstaller } from './types';
import { InstallRefusedError } from './types';
import type { KavrinInstallerPlugin } from './plugin';
import { kavrinInstaller, refusalCodes } from './plugin';

/**
 * Android's installer through our own plugin, which refuses, before the system sees it, a
 * package that is not this application's or is signed with another certificate.
 */
export class NativePackageInstaller implements PackageInstaller {
  constructor(private readonly plugin: Pick<KavrinInstallerPlugin, 'install'> = kavrinInstaller) {}

  async install(path: string): Promise<InstallHandOff> {
    const parsed = parseAppPath(path);
    // The plugin resolves the path inside the app's external files folder (Directory.External),
    // and nowhere else, so a path cannot lead it to another file.
    if (parsed.root !== 'external') {
      throw new Error(`Only packages in the external storage folder can be installed: ${path}`);
    }
    try {
      await this.plugin.install({ path: parsed.segments.join('/') });
    } catch (error) {
      throw refusalOf(error) ?? error;
    }
    return { kind: 'system-installer' };
  }
}

function refusalOf(error: unknown): InstallRefusedError | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const refusal = typeof error.code === 'string' ? refusalCodes.get(error.code) : undefined;
  if (refusal === undefined) return null;
  const message = 'message' in error && typeof error.message === 'string' ? error.message : refusal;
  return new InstallRefusedError(refusal, message);
}

import type { FileSystem } from '../files/types';
import type { InstallHandOff, PackageInstaller } from './types';

/**
 * A browser cannot install an Android package: it offers the downloaded file to the viewer
 * instead, under the file's own name.
 */
export class WebPackageInstaller implements PackageInstaller {
  constructor(private readonly files: Pick<FileSystem, 'readBlob'>) {}

  async install(path: string): Promise<InstallHandOff> {
    const file = await this.files.readBlob(path);
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    return { kind: 'browser-download', fileName, file };
  }
}

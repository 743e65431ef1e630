import { isNativePlatform } from '../nativePlatform';
import { deferredFileSystem } from './deferred';
import type { FileSystem } from './types';
import { openWebDocumentsFolder } from './webDocuments';
import { LazyScript } from '../../lib/lazyScript';

export type { FileSystem } from './types';
export { joinPath } from './types';
export { FileNotFoundError, MalformedUtf8Error, NotAFileError, NotAFolderError } from './errors';
export { InvalidPathError } from './paths';
export { getFileLock, InProcessFileLock, WebFileLock } from './lock';
export type { FileLock } from './lock';

let instance: FileSystem | null = null;

// Lost to the network, the web file system's script is asked for again by a fresh address at
// the next call: the browser keeps a failed import failed.
const webFileSystemScript = new LazyScript(() => import('./web'), {
  exports: { WebFileSystem: 'function' },
});

/**
 * The one file system of the run, picked once for the platform we run on. Its code comes with
 * the first call that needs it: the native one (and Capacitor's Filesystem) only to a phone, from
 * the app's own files. The start asks for the documents folder before its first render, so on the
 * web that one call is answered without waiting for the rest.
 */
export function getFileSystem(): FileSystem {
  instance ??= isNativePlatform()
    ? deferredFileSystem(() =>
        import('./native').then(({ NativeFileSystem }) => new NativeFileSystem()),
      )
    : {
        ...deferredFileSystem(() =>
          webFileSystemScript.fetch().then(({ WebFileSystem }) => new WebFileSystem()),
        ),
        documentsFolder: () => openWebDocumentsFolder(),
      };
  return instance;
}

import { isNativePlatform } from '../nativePlatform';
import { deferredFileSystem } from './deferred';
import type { FileSystem } from './types';
import { WebFileSystem } from './web';

export type { FileSystem } from './types';
export { joinPath } from './types';
export { FileNotFoundError, MalformedUtf8Error, NotAFileError, NotAFolderError } from './errors';
export { InvalidPathError } from './paths';
export { getFileLock, InProcessFileLock, WebFileLock } from './lock';
export type { FileLock } from './lock';

let instance: FileSystem | null = null;

/**
 * The one file system of the run, picked once for the platform we run on. The start asks it for
 * the documents folder before its first render, so the web one is here at once; the native one
 * (and Capacitor's Filesystem) comes only to a phone, from the app's own files.
 */
export function getFileSystem(): FileSystem {
  instance ??= isNativePlatform()
    ? deferredFileSystem(() =>
        import('./native').then(({ NativeFileSystem }) => new NativeFileSystem()),
      )
    : new WebFileSystem();
  return instance;
}

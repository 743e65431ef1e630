import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './types';
import { NativeFileSystem } from './native';
import { WebFileSystem } from './web';

export type { FileSystem } from './types';
export { joinPath } from './types';
export { FileNotFoundError, MalformedUtf8Error, NotAFileError, NotAFolderError } from './errors';
export { InvalidPathError } from './paths';
export { getFileLock, InProcessFileLock, WebFileLock } from './lock';
export type { FileLock } from './lock';

let instance: FileSystem | null = null;

/** The one file system of the run, picked once for the platform we run on. */
export function getFileSystem(): FileSystem {
  instance ??= Capacitor.isNativePlatform() ? new NativeFileSystem() : new WebFileSystem();
  return instance;
}

/*
 * Builds a `FileSystem` whose methods pass their arguments on to the one obtained through `load`,
 * so callers can hold it before any implementation is present. The methods are own properties of a
 * plain object, which lets `getFileSystem` spread it and replace `documentsFolder` alone.
 */
import { deferredCalls } from '../deferred';
import type { FileSystem } from './types';

/** A file system whose code comes with its first call. */
export function deferredFileSystem(load: () => Promise<FileSystem>): FileSystem {
  // In the callbacks below, `files` is supplied by the wrapper; the remaining parameters are the
  // caller's own arguments.
  const call = deferredCalls(load);
  return {
    documentsFolder: call((files) => files.documentsFolder()),
    externalStorageFolder: call((files) => files.externalStorageFolder()),
    exists: call((files, path: string) => files.exists(path)),
    createFile: call((files, path: string) => files.createFile(path)),
    createFolder: call((files, path: string, options?: { recursive?: boolean }) =>
      files.createFolder(path, options),
    ),
    readText: call((files, path: string) => files.readText(path)),
    readBlob: call((files, path: string) => files.readBlob(path)),
    writeText: call((files, path: string, text: string) => files.writeText(path, text)),
    writeStream: call((files, path: string, chunks: AsyncIterable<Uint8Array>) =>
      files.writeStream(path, chunks),
    ),
    delete: call((files, path: string) => files.delete(path)),
    temporariesOf: call((files, path: string) => files.temporariesOf(path)),
  };
}

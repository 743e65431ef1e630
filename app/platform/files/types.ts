/**
 * The application's file system. Paths are absolute texts with "/" as the separator on every
 * platform we ship.
 */
export interface FileSystem {
  /** The application documents folder; it always exists. */
  documentsFolder(): Promise<string>;
  /** The external storage folder (downloads of new releases go here). */
  externalStorageFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file; the parent folder must exist. */
  createFile(path: string): Promise<void>;
  createFolder(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Reads the whole file as UTF-8 (malformed sequences are an error). */
  readText(path: string): Promise<string>;
  /**
   * The whole file as bytes, for handing it on (a downloaded package offered to the browser).
   * Where the platform allows, the blob reads from the file itself instead of a copy in memory.
   */
  readBlob(path: string): Promise<Blob>;
  /**
   * Replaces the whole content. Implementations write a temporary file beside it and rename it
   * over the old one where the platform allows, so a crash never leaves a torn file.
   */
  writeText(path: string, text: string): Promise<void>;
  /** Writes a stream of bytes to a new file, replacing any old one when the stream has ended. */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * The temporary siblings that replacements of `path` (writeText, writeStream) left behind when
   * they were cut short, as paths; empty when there are none or the folder is missing. A crash
   * after the temporary was written may have left the new content only there. Act on them only
   * when no replacement of `path` can be under way, in this tab or another.
   */
  temporariesOf(path: string): Promise<string[]>;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

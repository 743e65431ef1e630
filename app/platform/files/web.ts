import type { FileSystem } from './types';
import { decodeUtf8Strict } from './codec';
import { FileNotFoundError, NotAFileError, NotAFolderError } from './errors';
import type { AppPath } from './paths';
import {
  DOCUMENTS_FOLDER,
  EXTERNAL_FOLDER,
  formatAppPath,
  isTemporaryName,
  parseAppPath,
  splitParent,
  temporaryName,
} from './paths';
import { KeyedQueue } from './queue';

type MoveFile = (destination: FileSystemDirectoryHandle, newName: string) => Promise<void>;

/**
 * The origin-private file system (navigator.storage.getDirectory()). "/documents" and "/external"
 * are two directories at its top, created on first use.
 *
 * Atomic replacement: the new content goes to a temporary sibling, which
 * FileSystemFileHandle.move() (Chromium 110+, not yet in the TypeScript DOM types) renames over
 * the target. Where move() is missing or refuses, the content is written straight to the target
 * through createWritable(); Chromium stages such a stream in a swap file and swaps it in on
 * close(), so the target still holds either the old or the new content, never a torn mixture.
 */
export class WebFileSystem implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly storage: Pick<StorageManager, 'getDirectory'> = globalThis.navigator?.storage,
  ) {}

  async documentsFolder(): Promise<string> {
    await this.folder({ root: 'documents', segments: [] }, DOCUMENTS_FOLDER);
    return DOCUMENTS_FOLDER;
  }

  async externalStorageFolder(): Promise<string> {
    await this.folder({ root: 'external', segments: [] }, EXTERNAL_FOLDER);
    return EXTERNAL_FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parseAppPath(path);
    if (parsed.segments.length === 0) return true;
    const { parent, name } = splitParent(parsed, path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(parent, path);
    } catch (error) {
      if (error instanceof FileNotFoundError || error instanceof NotAFolderError) return false;
      throw error;
    }
    return (await entryKind(folder, name)) !== null;
  }

  async createFile(path: string): Promise<void> {
    const { folder, name } = await this.parentOf(path);
    if ((await entryKind(folder, name)) === 'directory') throw new NotAFileError(path);
    // create: true keeps the content of a file that is already there.
    await folder.getFileHandle(name, { create: true });
  }

  async createFolder(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parsed = parseAppPath(path);
    if (parsed.segments.length === 0) {
      await this.folder(parsed, path);
      return;
    }
    const { parent, name } = splitParent(parsed, path);
    const folder = options?.recursive
      ? await this.folder(parent, path, true)
      : await this.folder(parent, path);
    if ((await entryKind(folder, name)) === 'file') throw new NotAFolderError(path);
    await folder.getDirectoryHandle(name, { create: true });
  }

  async readText(path: string): Promise<string> {
    const { folder, name } = await this.parentOf(path);
    const handle = await fileHandle(folder, name, path);
    const file = await handle.getFile();
    return decodeUtf8Strict(new Uint8Array(await file.arrayBuffer()), path);
  }

  async readBlob(path: string): Promise<Blob> {
    const { folder, name } = await this.parentOf(path);
    // The File of an origin-private file is read from disk when its bytes are asked for.
    return (await fileHandle(folder, name, path)).getFile();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.replace(path, async (writable) => {
      await writable.write(text);
    });
  }

  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    return this.replace(path, async (writable) => {
      // A copy into a plain ArrayBuffer: the stream's chunks may sit on a SharedArrayBuffer,
      // which write() refuses.
      for await (const chunk of chunks) await writable.write(new Uint8Array(chunk));
    });
  }

  async delete(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    await this.queue.run(formatAppPath(parsed), async () => {
      const { folder, name } = await this.parentOf(path);
      if ((await entryKind(folder, name)) === null) throw new FileNotFoundError(path);
      await folder.removeEntry(name, { recursive: true });
    });
  }

  async temporariesOf(path: string): Promise<string[]> {
    const parsed = parseAppPath(path);
    const { parent, name } = splitParent(parsed, path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(parent, path);
    } catch (error) {
      if (error instanceof FileNotFoundError || error instanceof NotAFolderError) return [];
      throw error;
    }
    const names = (await entryNames(folder)).filter((entry) => isTemporaryName(entry, name));
    return names
      .sort()
      .map((entry) => formatAppPath({ ...parent, segments: [...parent.segments, entry] }));
  }

  // ---- internals ----

  /** Writes the whole new content beside the target, then moves it over the target. */
  private async replace(
    path: string,
    fill: (writable: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const parsed = parseAppPath(path);
    await this.queue.run(formatAppPath(parsed), async () => {
      const { folder, name } = await this.parentOf(path);
      if ((await entryKind(folder, name)) === 'directory') throw new NotAFileError(path);
      const tempName = temporaryName(name);
      const temp = await folder.getFileHandle(tempName, { create: true });
      try {
        await writeWhole(temp, fill);
        const move = moveOf(temp);
        if (move) {
          try {
            await move(folder, name);
            return;
          } catch {
            // Fall through to the in-place write below; the temporary is removed in finally.
          }
        }
        // Copy the staged file rather than calling fill again: a stream is consumed already.
        const staged = await temp.getFile();
        const target = await folder.getFileHandle(name, { create: true });
        await writeWhole(target, async (writable) => {
          await writable.write(staged);
        });
      } finally {
        // After a successful move the temporary no longer exists under its own name.
        await folder.removeEntry(tempName).catch(() => undefined);
      }
    });
  }

  private async parentOf(
    path: string,
  ): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    const { parent, name } = splitParent(parseAppPath(path), path);
    return { folder: await this.folder(parent, path), name };
  }

  private async folder(
    path: AppPath,
    original: string,
    createMissing = false,
  ): Promise<FileSystemDirectoryHandle> {
    // The two roots always exist, as the interface promises for the documents folder.
    let folder = await (await this.root()).getDirectoryHandle(path.root, { create: true });
    for (const segment of path.segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create: createMissing });
      } catch (error) {
        if (isDomError(error, 'NotFoundError')) throw new FileNotFoundError(formatAppPath(path));
        if (isDomError(error, 'TypeMismatchError')) throw new NotAFolderError(original);
        throw error;
      }
    }
    return folder;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      if (!this.storage)
        return Promise.reject(new Error('The origin-private file system is unavailable'));
      const pending = this.storage.getDirectory();
      // A refusal (storage blocked) is not cached: a later call may succeed.
      pending.catch(() => {
        if (this.rootHandle === pending) this.rootHandle = null;
      });
      this.rootHandle = pending;
    }
    return this.rootHandle;
  }
}

async function writeWhole(
  handle: FileSystemFileHandle,
  fill: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await fill(writable);
  } catch (error) {
    // abort() discards the staged data; the file keeps what it had.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

async function entryKind(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<'file' | 'directory' | null> {
  try {
    await folder.getFileHandle(name);
    return 'file';
  } catch (error) {
    if (!isDomError(error, 'TypeMismatchError')) {
      if (isDomError(error, 'NotFoundError')) return null;
      throw error;
    }
  }
  return 'directory';
}

async function fileHandle(
  folder: FileSystemDirectoryHandle,
  name: string,
  path: string,
): Promise<FileSystemFileHandle> {
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) throw new FileNotFoundError(path);
    if (isDomError(error, 'TypeMismatchError')) throw new NotAFileError(path);
    throw error;
  }
}

/** The names in a folder (its async iteration is not yet in the TypeScript DOM types). */
async function entryNames(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const keys: unknown = Reflect.get(folder, 'keys');
  if (typeof keys !== 'function') return [];
  const entries: unknown = Reflect.apply(keys, folder, []);
  const names: string[] = [];
  if (!isAsyncIterable(entries)) return names;
  for await (const entry of entries) if (typeof entry === 'string') names.push(entry);
  return names;
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

function moveOf(handle: FileSystemFileHandle): MoveFile | null {
  const move: unknown = Reflect.get(handle, 'move');
  if (typeof move !== 'function') return null;
  return async (destination, newName) => {
    await Reflect.apply(move, handle, [destination, newName]);
  };
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './types';
import { base64ToBytes, batchChunks, bytesToBase64, decodeUtf8Strict } from './codec';
import { FileNotFoundError, NotAFileError, NotAFolderError } from './errors';
import type { AppPath } from './paths';
import {
  DOCUMENTS_FOLDER,
  EXTERNAL_FOLDER,
  formatAppPath,
  parseAppPath,
  splitParent,
  temporaryName,
} from './paths';
import { KeyedQueue } from './queue';

/** Base64 grows data by a third; about 1 MiB per bridge call keeps memory and call count low. */
const STREAM_BATCH_BYTES = 768 * 1024;

const DIRECTORIES: Record<AppPath['root'], Directory> = {
  documents: Directory.Data,
  // The app's own external files folder: no storage permission needed, and the package
  // installer can be handed its files through the app's FileProvider.
  external: Directory.External,
};

interface Location {
  readonly path: string;
  readonly directory: Directory;
}

/**
 * Capacitor's Filesystem: "/documents" is Directory.Data, "/external" Directory.External.
 * Atomic replacement writes a temporary sibling and renames it over the target (java.io.File
 * renameTo, a rename(2) on Android, which replaces the target in one step).
 */
export class NativeFileSystem implements FileSystem {
  private readonly queue = new KeyedQueue();

  async documentsFolder(): Promise<string> {
    return DOCUMENTS_FOLDER;
  }

  async externalStorageFolder(): Promise<string> {
    return EXTERNAL_FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parseAppPath(path);
    if (parsed.segments.length === 0) return true;
    return (await kindOf(locate(parsed))) !== null;
  }

  async createFile(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    const at = locate(parsed);
    const kind = await kindOf(at);
    if (kind === 'file') return;
    if (kind === 'directory') throw new NotAFileError(path);
    await this.requireParent(parsed, path);
    await Filesystem.writeFile({ ...at, data: '', encoding: Encoding.UTF8, recursive: false });
  }

  async createFolder(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parsed = parseAppPath(path);
    if (parsed.segments.length === 0) return;
    const at = locate(parsed);
    const kind = await kindOf(at);
    if (kind === 'directory') return;
    if (kind === 'file') throw new NotAFolderError(path);
    if (!options?.recursive) await this.requireParent(parsed, path);
    await Filesystem.mkdir({ ...at, recursive: options?.recursive ?? false });
  }

  async readText(path: string): Promise<string> {
    const at = locate(parseAppPath(path));
    const kind = await kindOf(at);
    if (kind === null) throw new FileNotFoundError(path);
    if (kind === 'directory') throw new NotAFileError(path);
    // Read raw bytes (no encoding → Base64) so that malformed UTF-8 fails here instead of being
    // replaced by U+FFFD in the platform's decoder.
    const { data } = await Filesystem.readFile(at);
    const bytes =
      typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    return decodeUtf8Strict(bytes, path);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.replace(path, async (temp) => {
      await Filesystem.writeFile({
        ...temp,
        data: text,
        encoding: Encoding.UTF8,
        recursive: false,
      });
    });
  }

  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    return this.replace(path, async (temp) => {
      // Start with an empty file so that an empty stream still yields a file.
      await Filesystem.writeFile({ ...temp, data: '', encoding: Encoding.UTF8, recursive: false });
      for await (const batch of batchChunks(chunks, STREAM_BATCH_BYTES)) {
        // No encoding: the data is Base64 and is written as bytes.
        await Filesystem.appendFile({ ...temp, data: bytesToBase64(batch) });
      }
    });
  }

  async delete(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    await this.queue.run(formatAppPath(parsed), async () => {
      if (parsed.segments.length === 0) throw new FileNotFoundError(path);
      const at = locate(parsed);
      const kind = await kindOf(at);
      if (kind === null) throw new FileNotFoundError(path);
      if (kind === 'directory') await Filesystem.rmdir({ ...at, recursive: true });
      else await Filesystem.deleteFile(at);
    });
  }

  // ---- internals ----

  private async replace(path: string, fill: (temp: Location) => Promise<void>): Promise<void> {
    const parsed = parseAppPath(path);
    await this.queue.run(formatAppPath(parsed), async () => {
      const { parent, name } = splitParent(parsed, path);
      const target = locate(parsed);
      if ((await kindOf(target)) === 'directory') throw new NotAFileError(path);
      await this.requireParent(parsed, path);
      const temp = locate({
        root: parent.root,
        segments: [...parent.segments, temporaryName(name)],
      });
      try {
        await fill(temp);
        await Filesystem.rename({
          from: temp.path,
          directory: temp.directory,
          to: target.path,
          toDirectory: target.directory,
        });
      } catch (error) {
        await Filesystem.deleteFile(temp).catch(() => undefined);
        throw error;
      }
    });
  }

  private async requireParent(parsed: AppPath, original: string): Promise<void> {
    const { parent } = splitParent(parsed, original);
    if (parent.segments.length === 0) return;
    const kind = await kindOf(locate(parent));
    if (kind === null) throw new FileNotFoundError(formatAppPath(parent));
    if (kind === 'file') throw new NotAFolderError(formatAppPath(parent));
  }
}

function locate(path: AppPath): Location {
  return { path: path.segments.join('/'), directory: DIRECTORIES[path.root] };
}

async function kindOf(at: Location): Promise<'file' | 'directory' | null> {
  try {
    const { type } = await Filesystem.stat(at);
    return type;
  } catch (error) {
    if (isDoesNotExist(error)) return null;
    throw error;
  }
}

/** Capacitor Filesystem 8 reports a missing entry as OS-PLUG-FILE-0008 ("... does not exist"). */
function isDoesNotExist(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === 'OS-PLUG-FILE-0008') return true;
  return (
    'message' in error && typeof error.message === 'string' && /does not exist/i.test(error.message)
  );
}

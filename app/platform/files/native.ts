import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './types';
import { base64ToBytes, batchChunks, bytesToBase64, decodeUtf8Strict } from './codec';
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
 * Replacement writes a temporary sibling and renames it over the target, so a crash while
 * writing never tears the file; the rename itself is not one step on every version of the
 * plugin (see `renameOver`).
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
    // Raw bytes, so that malformed UTF-8 fails here instead of being replaced by U+FFFD in the
    // platform's decoder.
    return decodeUtf8Strict(await this.readBytes(path), path);
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([await this.readBytes(path)]);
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

  private async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const at = locate(parseAppPath(path));
    const kind = await kindOf(at);
    if (kind === null) throw new FileNotFoundError(path);
    if (kind === 'directory') throw new NotAFileError(path);
    // No encoding: the plugin answers Base64 (a Blob on the web build of the plugin).
    const { data } = await Filesystem.readFile(at);
    return typeof data === 'string'
      ? base64ToBytes(data).slice()
      : new Uint8Array(await data.arrayBuffer());
  }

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
      let filled = false;
      try {
        await fill(temp);
        filled = true;
        await renameOver(temp, target);
      } catch (error) {
        // A rename that failed after the target was taken away leaves the whole temporary as
        // the only copy of the content: it stays, for the file's owner to find through
        // temporariesOf.
        const targetGone = filled && (await kindOf(target).catch(() => null)) !== 'file';
        if (!targetGone) await Filesystem.deleteFile(temp).catch(() => undefined);
        throw error;
      }
    });
  }

  async temporariesOf(path: string): Promise<string[]> {
    const { parent, name } = splitParent(parseAppPath(path), path);
    let files: readonly { readonly name: string; readonly type: string }[];
    try {
      ({ files } = await Filesystem.readdir(locate(parent)));
    } catch (error) {
      if (isDoesNotExist(error)) return [];
      throw error;
    }
    return files
      .filter((entry) => entry.type === 'file' && isTemporaryName(entry.name, name))
      .map((entry) => formatAppPath({ ...parent, segments: [...parent.segments, entry.name] }))
      .sort();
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

/**
 * Renames the temporary over the target. The plugin's rename (Capacitor Filesystem 8) deletes
 * the target itself and then renames, and a rename that does not replace an existing file
 * refuses instead; either way the target is taken away first and the rename tried once more.
 * Between the two steps the new content exists only in the temporary, which is why
 * `temporariesOf` lets the file's owner restore it after a crash (see the README for the check
 * to run on a device).
 */
async function renameOver(temp: Location, target: Location): Promise<void> {
  const rename = () =>
    Filesystem.rename({
      from: temp.path,
      directory: temp.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  try {
    await rename();
  } catch (error) {
    if ((await kindOf(target)) !== 'file') throw error;
    await Filesystem.deleteFile(target);
    await rename();
  }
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

import type { FileSystem } from './types';
import { FailureSwitches } from '../failureSwitches';
import { decodeUtf8Strict, encodeUtf8 } from './codec';
import { FileNotFoundError, NotAFileError, NotAFolderError } from './errors';
import {
  DOCUMENTS_FOLDER,
  EXTERNAL_FOLDER,
  formatAppPath,
  isTemporaryName,
  parseAppPath,
  splitParent,
} from './paths';

export type FileOperation = keyof FileSystem;

/** A call held by `holdNext`: it waits until `release` runs. */
export interface HeldCall {
  /** Settles when the held call has arrived (and is waiting). */
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * An in-memory FileSystem for tests, with the same rules as the real ones (parents must exist,
 * strict UTF-8, roots always present) and switches: `failOn` makes calls of one operation fail,
 * `holdNext` parks the next call of an operation until the test releases it.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>([DOCUMENTS_FOLDER, EXTERNAL_FOLDER]);
  private readonly switches = new FailureSwitches<FileOperation>('file system');
  private readonly holds = new Map<FileOperation, Array<{ arrive(): void; gate: Promise<void> }>>();

  // ---- switches ----

  /** The next `times` calls of `operation` (every call by default) fail with `error`. */
  failOn(operation: FileOperation, options: { error?: Error; times?: number } = {}): void {
    this.switches.failOn(operation, options);
  }

  /** Clears the failure switch of one operation, or of all. */
  heal(operation?: FileOperation): void {
    this.switches.heal(operation);
  }

  /** The next call of `operation` waits, before doing anything, until the test releases it. */
  holdNext(operation: FileOperation): HeldCall {
    let arrive!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const queue = this.holds.get(operation) ?? [];
    queue.push({ arrive, gate });
    this.holds.set(operation, queue);
    return { reached, release };
  }

  // ---- test set-up and inspection (no switches apply) ----

  /** Puts a file in place, creating its folders. */
  seedFile(path: string, content: string | Uint8Array): void {
    const parsed = parseAppPath(path);
    const { parent } = splitParent(parsed, path);
    for (let i = 1; i <= parent.segments.length; i++) {
      this.folders.add(formatAppPath({ root: parent.root, segments: parent.segments.slice(0, i) }));
    }
    const bytes = typeof content === 'string' ? encodeUtf8(content) : content;
    this.files.set(formatAppPath(parsed), bytes.slice());
  }

  /** The file's content as text (lenient decoding), or undefined when there is no such file. */
  contentOf(path: string): string | undefined {
    const bytes = this.files.get(formatAppPath(parseAppPath(path)));
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Every file path, sorted; lets a test see that no temporary was left behind. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  // ---- FileSystem ----

  async documentsFolder(): Promise<string> {
    await this.enter('documentsFolder');
    return DOCUMENTS_FOLDER;
  }

  async externalStorageFolder(): Promise<string> {
    await this.enter('externalStorageFolder');
    return EXTERNAL_FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    await this.enter('exists');
    return this.files.has(key) || this.folders.has(key);
  }

  async createFile(path: string): Promise<void> {
    const key = this.key(path);
    await this.enter('createFile');
    if (this.folders.has(key)) throw new NotAFileError(path);
    this.requireParent(path);
    if (!this.files.has(key)) this.files.set(key, new Uint8Array());
  }

  async createFolder(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parsed = parseAppPath(path);
    await this.enter('createFolder');
    if (this.files.has(formatAppPath(parsed))) throw new NotAFolderError(path);
    if (!options?.recursive) {
      if (parsed.segments.length > 0) this.requireParent(path);
      this.folders.add(formatAppPath(parsed));
      return;
    }
    for (let i = 1; i <= parsed.segments.length; i++) {
      const folder = formatAppPath({ root: parsed.root, segments: parsed.segments.slice(0, i) });
      if (this.files.has(folder)) throw new NotAFolderError(folder);
      this.folders.add(folder);
    }
  }

  async readText(path: string): Promise<string> {
    const key = this.key(path);
    await this.enter('readText');
    const bytes = this.files.get(key);
    if (bytes === undefined) {
      throw this.folders.has(key) ? new NotAFileError(path) : new FileNotFoundError(path);
    }
    return decodeUtf8Strict(bytes, path);
  }

  async readBlob(path: string): Promise<Blob> {
    const key = this.key(path);
    await this.enter('readBlob');
    const bytes = this.files.get(key);
    if (bytes === undefined) {
      throw this.folders.has(key) ? new NotAFileError(path) : new FileNotFoundError(path);
    }
    return new Blob([bytes.slice()]);
  }

  async writeText(path: string, text: string): Promise<void> {
    const key = this.key(path);
    await this.enter('writeText');
    if (this.folders.has(key)) throw new NotAFileError(path);
    this.requireParent(path);
    // One assignment: readers see the old content or the new, never a mixture.
    this.files.set(key, encodeUtf8(text));
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const key = this.key(path);
    await this.enter('writeStream');
    if (this.folders.has(key)) throw new NotAFileError(path);
    this.requireParent(path);
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) parts.push(chunk.slice());
    const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.files.set(key, bytes);
  }

  async delete(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    const key = formatAppPath(parsed);
    await this.enter('delete');
    if (this.files.delete(key)) return;
    if (!this.folders.has(key) || parsed.segments.length === 0) throw new FileNotFoundError(path);
    const prefix = `${key}/`;
    this.folders.delete(key);
    for (const folder of [...this.folders])
      if (folder.startsWith(prefix)) this.folders.delete(folder);
    for (const file of [...this.files.keys()]) if (file.startsWith(prefix)) this.files.delete(file);
  }

  /** Writes here replace in one step and leave none, but a test may seed one. */
  async temporariesOf(path: string): Promise<string[]> {
    const { parent, name } = splitParent(parseAppPath(path), path);
    await this.enter('temporariesOf');
    const folder = formatAppPath(parent);
    return [...this.files.keys()]
      .filter((file) => {
        const slash = file.lastIndexOf('/');
        return file.slice(0, slash) === folder && isTemporaryName(file.slice(slash + 1), name);
      })
      .sort();
  }

  // ---- internals ----

  private key(path: string): string {
    return formatAppPath(parseAppPath(path));
  }

  private requireParent(path: string): void {
    const { parent } = splitParent(parseAppPath(path), path);
    const folder = formatAppPath(parent);
    if (!this.folders.has(folder)) throw new FileNotFoundError(folder);
  }

  /** Every call passes here first: it is asynchronous, may be held, and may be made to fail. */
  private async enter(operation: FileOperation): Promise<void> {
    const held = this.holds.get(operation)?.shift();
    if (held) {
      held.arrive();
      await held.gate;
    } else {
      await Promise.resolve();
    }
    this.switches.check(operation);
  }
}

import type { FileSystem } from '../platform/files';
import { getFileSystem, joinPath } from '../platform/files';
import { parseJson, stringifyJson } from '../entities/json';
import { MovieDetails } from '../entities/movieDetails';
import { describe } from '../entities/record';
import { StoreFormatError } from './errors';

export const historiesFileName = 'histories.json';

export class HistoryNotInitializedError extends Error {
  override readonly name = 'HistoryNotInitializedError';
  constructor() {
    super('The visit history has no file yet: initialize has not set it');
  }
}

/**
 * The visit history: every title opened in the player, oldest first, kept in "histories.json" in
 * the documents folder and rewritten whole on every addition.
 *
 * Three rules keep the file right:
 * - All file work of the history (each rewrite and the read of `load`) runs one at a time, in
 *   order. A flush asked for while an earlier rewrite is still waiting to start joins it; the
 *   waiting rewrite takes its snapshot when it starts, so the file always ends with the latest
 *   list.
 * - Nothing is written over the stored file before `initialize` has read it (or found it
 *   missing): a flush asked for earlier writes nothing. When the read completes, the entries
 *   added meanwhile are appended after the stored ones and written out by `initialize`. If the
 *   read fails, the usual rule holds: the next addition rewrites the file with the entries added
 *   since start.
 * - Rewrites go through FileSystem.writeText, which replaces the file atomically.
 */
export class _VisitHistoryManager {
  readonly fileName = historiesFileName;
  /** The history file's path; null until `initialize` has built it. */
  file: string | null = null;
  /** Oldest first. The records are the very objects handed to `add`, or those `load` decoded. */
  histories: MovieDetails[] = [];

  /** How many leading entries of `histories` the file is known to hold. */
  private savedLength = 0;
  /** False until initialize has dealt with the stored file; flushes write nothing before. */
  private writable = false;
  private ioTail: Promise<unknown> = Promise.resolve();
  /** A rewrite that is queued but has not taken its snapshot yet; later flushes join it. */
  private pendingFlush: Promise<void> | null = null;

  constructor(private readonly fileSystem: FileSystem = getFileSystem()) {}

  async initialize(): Promise<boolean> {
    const folder = await this.fileSystem.documentsFolder();
    const file = joinPath(folder, this.fileName);
    this.file = file;
    try {
      if (!(await this.fileSystem.exists(file))) {
        // Not recursive: the documents folder exists.
        await this.fileSystem.createFile(file);
        // The flush of the list as it stands ("[]" on a first run). Entries added while
        // we got here are not in it: load appends them after the (empty) stored history, so
        // the history keeps the caller's own records, and the flush below writes them.
        await this.serially(() => this.write(this.histories.slice(0, this.savedLength)));
      }
      await this.load();
    } finally {
      // From here on the usual rules hold: even after a failed read, the next add rewrites the file.
      this.writable = true;
    }
    if (this.histories.length > this.savedLength) await this.flush();
    return true;
  }

  /**
   * Replaces `histories` with the stored list, followed by the entries that were added in
   * memory and are not in the file yet. Fails, leaving `histories` as it was, when the file is
   * not a JSON array of MovieDetails objects; a zero-byte file is an empty history.
   */
  load(): Promise<void> {
    const file = this.file;
    if (file === null) return Promise.reject(new HistoryNotInitializedError());
    return this.serially(async () => {
      const text = await this.fileSystem.readText(file);
      const stored = decodeHistories(text === '' ? '[]' : text);
      const unsaved = this.histories.slice(this.savedLength);
      this.histories = [...stored, ...unsaved];
      this.savedLength = stored.length;
    });
  }

  /** Rewrites the file with the whole list; writes nothing while there is no file to write. */
  flush(): Promise<void> {
    if (this.file === null || !this.writable) return Promise.resolve();
    if (this.pendingFlush) return this.pendingFlush;
    const flush = this.serially(() => {
      this.pendingFlush = null;
      return this.write([...this.histories]);
    });
    this.pendingFlush = flush;
    return flush;
  }

  /** Appends the record (no duplicate check, no limit) and rewrites the file. */
  add(details: MovieDetails): Promise<void> {
    this.histories.push(details);
    return this.flush();
  }

  private async write(list: MovieDetails[]): Promise<void> {
    const file = this.file;
    if (file === null) return;
    await this.fileSystem.writeText(file, stringifyJson(list.map((details) => details.toJson())));
    this.savedLength = list.length;
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const result = this.ioTail.then(task);
    this.ioTail = result.catch(() => undefined);
    return result;
  }
}

function decodeHistories(text: string): MovieDetails[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) {
    throw new StoreFormatError(historiesFileName, `expected an array, got ${describe(json)}`);
  }
  return json.map((element) => MovieDetails.fromJson(element));
}

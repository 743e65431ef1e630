import type { FileSystem } from '../platform/files';
import { getFileSystem, joinPath } from '../platform/files';
import { JsonSyntaxError, parseJson, stringifyJson } from '../entities/json';
import { MovieDetails } from '../entities/movieDetails';
import { DecodeError, describe } from '../entities/record';
import { MalformedUtf8Error } from '../platform/files';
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
 *   stored file is unreadable (not UTF-8, not JSON, not an array of titles), the next addition
 *   rewrites it with the entries added since start. If the file system itself failed (a
 *   passing error on exists, create or read), the stored history may be intact, so nothing is
 *   written in this run and additions stay in memory.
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
    let ioFailed = false;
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
    } catch (error) {
      ioFailed = !isUnreadableContent(error);
      throw error;
    } finally {
      this.writable = !ioFailed;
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

/** The stored file was read but its content is not a history: rewriting it loses nothing readable. */
function isUnreadableContent(error: unknown): boolean {
  return (
    error instanceof JsonSyntaxError ||
    error instanceof StoreFormatError ||
    error instanceof DecodeError ||
    error instanceof MalformedUtf8Error
  );
}

function decodeHistories(text: string): MovieDetails[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) {
    throw new StoreFormatError(historiesFileName, `expected an array, got ${describe(json)}`);
  }
  return json.map((element) => MovieDetails.fromJson(element));
}

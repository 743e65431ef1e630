import type { FileLock, FileSystem } from '../platform/files';
import { FileNotFoundError, getFileLock, getFileSystem, joinPath } from '../platform/files';
import { JsonSyntaxError, parseJson, stringifyJson } from '../entities/json';
import { MovieDetails } from '../entities/movieDetails';
import { DecodeError, describe } from '../entities/record';
import { MalformedUtf8Error } from '../platform/files';
import { StoreFormatError } from './errors';
import { restoreFromTemporaries } from './historyTemporaries';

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
 * Four rules keep the file right:
 * - All file work of the history runs one at a time: in order within this page, and under the
 *   file's lock (`FileLock`, the Web Locks API) across tabs, so that two tabs never interleave a
 *   read and a rewrite. A flush asked for while an earlier rewrite is still waiting to start
 *   joins it; the waiting rewrite takes its snapshot when it holds the lock, so the file always
 *   ends with the latest list.
 * - Every rewrite first reads the file again and keeps what it holds: entries another tab
 *   added since are taken into `histories`, before the entries of this page that the file does
 *   not hold yet, so no tab's addition is lost. Entries leave the history only when the viewer
 *   removes them (`removeTitle`, `clear`), by a rewrite under the same lock; a tab whose list no
 *   longer matches the file's takes the file's as it stands.
 * - Nothing is written over the stored file before `initialize` has read it (or found it
 *   missing): a flush asked for earlier writes nothing. When the read completes, the entries
 *   added meanwhile are appended after the stored ones and written out by `initialize`. If the
 *   stored file is unreadable (not UTF-8, not JSON, not an array of titles), the next addition
 *   rewrites it with the entries this page holds. If the file system itself failed (a passing
 *   error on exists, create or read), the stored history may be intact, so nothing is written
 *   in this run and additions stay in memory.
 * - Rewrites go through FileSystem.writeText (a temporary file renamed over the old one). At
 *   start, under the lock, the temporaries a crash left are swept, and one is put back first when
 *   it holds a later version than the file, or the file was lost (historyTemporaries.ts).
 */
export class _VisitHistoryManager {
  readonly fileName = historiesFileName;
  /** The history file's path; null until `initialize` has built it. */
  file: string | null = null;
  /**
   * Oldest first. The records added in this page are the very objects handed to `add`; the
   * others are those read from the file.
   */
  histories: MovieDetails[] = [];

  /** How many leading entries of `histories` the file is known to hold. */
  private savedLength = 0;
  /** False until initialize has dealt with the stored file; flushes write nothing before. */
  private writable = false;
  private ioTail: Promise<unknown> = Promise.resolve();
  /** A rewrite that is queued but has not taken its snapshot yet; later flushes join it. */
  private pendingFlush: Promise<void> | null = null;

  constructor(
    private readonly fileSystem: FileSystem = getFileSystem(),
    private readonly lock: FileLock = getFileLock(),
  ) {}

  async initialize(): Promise<boolean> {
    const folder = await this.fileSystem.documentsFolder();
    const file = joinPath(folder, this.fileName);
    this.file = file;
    let ioFailed = false;
    try {
      await this.exclusive(file, async () => {
        await restoreFromTemporaries(this.fileSystem, file, decodeHistories);
        if (!(await this.fileSystem.exists(file))) {
          // Not recursive: the documents folder exists.
          await this.fileSystem.createFile(file);
          // The flush of the list as it stands ("[]" on a first run). Entries added while
          // we got here are not in it: the read below appends them after the (empty) stored
          // history, so the history keeps the caller's own records, and the flush writes them.
          await this.write(file, this.histories.slice(0, this.savedLength));
        }
        this.takeStored(await this.readStored(file));
      });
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
    return this.exclusive(file, async () => {
      this.takeStored(await this.readStored(file));
    });
  }

  /**
   * Rewrites the file with the stored list merged with this page's additions; writes nothing
   * while there is no file to write.
   */
  flush(): Promise<void> {
    const file = this.file;
    if (file === null || !this.writable) return Promise.resolve();
    if (this.pendingFlush) return this.pendingFlush;
    const flush = this.exclusive(file, async () => {
      this.pendingFlush = null;
      await this.write(file, await this.merged(file));
    });
    this.pendingFlush = flush;
    return flush;
  }

  /** Appends the record (no duplicate check, no limit) and rewrites the file. */
  add(details: MovieDetails): Promise<void> {
    this.histories.push(details);
    return this.flush();
  }

  /**
   * The history as it stands for every tab: what the file holds now, then this page's entries
   * that are not in it yet. Reads the file without taking anything into `histories`; before
   * `initialize` it is the stored history with the titles played since start.
   */
  async entries(): Promise<MovieDetails[]> {
    const file = this.file ?? joinPath(await this.fileSystem.documentsFolder(), this.fileName);
    const stored = await this.exclusive(file, async () => {
      try {
        return await this.readStored(file);
      } catch (error) {
        if (error instanceof FileNotFoundError) return [];
        throw error;
      }
    });
    return [...stored, ...this.histories.slice(this.savedLength)];
  }

  /** Takes every entry of the title out of the history, in the file and in memory. */
  removeTitle(titleId: number | null): Promise<void> {
    return this.removeWhere((details) => details.id === titleId);
  }

  /** Empties the history, in the file and in memory. */
  clear(): Promise<void> {
    return this.removeWhere(() => true);
  }

  /**
   * Rewrites the file without the matching entries, from a fresh read under the lock, so that
   * what another tab added meanwhile stays. Before the stored file has been dealt with (or when
   * the file system failed at start) only memory changes, as with additions.
   */
  private removeWhere(matches: (details: MovieDetails) => boolean): Promise<void> {
    const file = this.file;
    const keep = (list: MovieDetails[]) => list.filter((details) => !matches(details));
    if (file === null || !this.writable) {
      const unsaved = keep(this.histories.slice(this.savedLength));
      this.histories = [...keep(this.histories.slice(0, this.savedLength)), ...unsaved];
      this.savedLength = this.histories.length - unsaved.length;
      return Promise.resolve();
    }
    return this.exclusive(file, async () => {
      const list = keep(await this.merged(file));
      await this.write(file, list);
      this.histories = list;
    });
  }

  /**
   * The list to write: what the file holds now, then this page's unsaved entries, made the
   * page's own list. Of the stored entries, those the page already held stay the page's own
   * objects while the file still begins with the same titles; once another tab has removed
   * some, the file's list is taken as it stands. When the file is gone or unreadable, the
   * page's list is all there is to keep.
   */
  private async merged(file: string): Promise<MovieDetails[]> {
    let stored: MovieDetails[];
    try {
      stored = await this.readStored(file);
    } catch (error) {
      if (error instanceof FileNotFoundError || isUnreadableContent(error)) {
        return [...this.histories];
      }
      throw error;
    }
    const known = Math.min(this.savedLength, stored.length);
    const ownStillStored = this.histories
      .slice(0, known)
      .every((details, index) => details.id === stored[index]?.id);
    this.histories = [
      ...(ownStillStored ? this.histories.slice(0, known) : stored.slice(0, known)),
      ...stored.slice(known),
      ...this.histories.slice(this.savedLength),
    ];
    this.savedLength = stored.length;
    return [...this.histories];
  }

  /** `load`'s rule: the stored list, then the entries added in memory since the last write. */
  private takeStored(stored: MovieDetails[]): void {
    const unsaved = this.histories.slice(this.savedLength);
    this.histories = [...stored, ...unsaved];
    this.savedLength = stored.length;
  }

  private async readStored(file: string): Promise<MovieDetails[]> {
    const text = await this.fileSystem.readText(file);
    return decodeHistories(text === '' ? '[]' : text);
  }

  private async write(file: string, list: MovieDetails[]): Promise<void> {
    await this.fileSystem.writeText(file, stringifyJson(list.map((details) => details.toJson())));
    this.savedLength = list.length;
  }

  /** Runs `task` after this page's earlier file work, holding the file's cross-tab lock. */
  private exclusive<T>(file: string, task: () => Promise<T>): Promise<T> {
    const result = this.ioTail.then(() => this.lock.hold(`kavrin-file:${file}`, task));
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

import { parseJson, stringifyJson } from '../entities/json';
import type { JsonObject } from '../entities/json';
import { debugLog } from '../platform/log';

/** The first screen's answers kept on the device, each under a name of its own. */
export type SavedAnswerName = 'home_list' | 'latest_list' | 'carousel';

/** What a saved answer must match to be drawn: the service it came from and this release. */
export interface SavedAnswerIdentity {
  readonly serviceAddress: string;
  readonly release: number;
}

/** The synchronous key-value storage the answers live in (the page's local storage). */
export type SavedAnswerStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A saved answer older than this is not drawn: a week-old catalogue misleads more than it helps. */
export const savedAnswerMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

const keyPrefix = 'kavrin.savedAnswer.';
// Raised when the envelope changes; an envelope of another format is dropped unread.
const envelopeFormat = 1;

/**
 * The last answers of the home list, the latest row and the carousel, kept so that a second
 * start draws its first screen at once, before the service has answered (or when it does not).
 *
 * They live in the page's local storage because it reads synchronously: the first render of
 * the home page happens in the same task as the app's start, and an asynchronous store (the
 * preferences, the file system) would answer only after it. The Android WebView keeps local
 * storage across starts as a browser does. Each answer is kept as its record's own JSON and
 * decoded by that record's decoder when read, so a saved answer is checked exactly as a fresh
 * one is.
 */
export class SavedFirstScreen {
  constructor(
    private readonly storage: SavedAnswerStorage | null,
    private readonly identity: SavedAnswerIdentity,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The saved answer `name`, decoded by `decode`; null when there is none, or it is older than
   * a week, of another service or release, or does not decode (then it is also dropped).
   */
  read<T>(name: SavedAnswerName, decode: (json: unknown) => T): T | null {
    const key = keyPrefix + name;
    let text: string | null;
    try {
      text = this.storage?.getItem(key) ?? null;
    } catch (error) {
      debugLog.write(`The saved ${name} answer could not be read`, error);
      return null;
    }
    if (text === null) return null;
    try {
      const opened = this.open(parseJson(text));
      if ('reason' in opened) {
        debugLog.write(`The saved ${name} answer is not drawn: ${opened.reason}`);
        this.remove(key);
        return null;
      }
      return decode(opened.body);
    } catch (error) {
      debugLog.write(`The saved ${name} answer is unreadable and is dropped`, error);
      this.remove(key);
      return null;
    }
  }

  /** Keeps `body`, the record's JSON, as the saved answer `name`. A full storage is no error. */
  save(name: SavedAnswerName, body: JsonObject): void {
    const envelope: JsonObject = {
      format: envelopeFormat,
      service: this.identity.serviceAddress,
      release: this.identity.release,
      savedAt: this.now(),
      body,
    };
    try {
      this.storage?.setItem(keyPrefix + name, stringifyJson(envelope));
    } catch (error) {
      debugLog.write(`The ${name} answer could not be saved`, error);
    }
  }

  /** The saved body of `envelope`, or why it may not be drawn. */
  private open(envelope: unknown): { body: unknown } | { reason: string } {
    if (envelope === null || typeof envelope !== 'object') return { reason: 'it is not an object' };
    const member = (name: string): unknown => Reflect.get(envelope, name);
    if (member('format') !== envelopeFormat) return { reason: 'it is of another format' };
    if (member('service') !== this.identity.serviceAddress) {
      return { reason: 'it is of another service' };
    }
    if (member('release') !== this.identity.release) return { reason: 'it is of another release' };
    const savedAt = member('savedAt');
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt))
      return { reason: 'it has no time' };
    const age = this.now() - savedAt;
    // A time ahead of the clock means the clock was put back: the age is unknown.
    if (age < 0 || age > savedAnswerMaxAgeMs) return { reason: 'it is too old' };
    return { body: member('body') };
  }

  private remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Dropping is only tidying: an answer that cannot be removed is refused again next time.
    }
  }
}

/** The page's local storage, or none where the browser refuses it (some private modes). */
export function pageLocalStorage(): SavedAnswerStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

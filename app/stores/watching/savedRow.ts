import { parseJson } from '../../entities/json';
import type { ContinueEntry } from './watchedTitles';

/** Where the continue row is kept between runs, beside the other saved first-screen parts. */
export const SAVED_ROW_KEY = 'kavrin.continue-row';

/** The continue row as the last run left it, read at once at start, before any file. */
export interface SavedRow {
  read(): ContinueEntry[];
  write(row: readonly ContinueEntry[]): void;
}

/** Over the page's local storage; a storage that refuses leaves the row to come from the files. */
export class LocalSavedRow implements SavedRow {
  constructor(
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  read(): ContinueEntry[] {
    try {
      const text = this.storage()?.getItem(SAVED_ROW_KEY) ?? null;
      return text === null ? [] : decodeRow(parseJson(text));
    } catch {
      // Unreadable or of another release: the files give the row a moment later.
      return [];
    }
  }

  write(row: readonly ContinueEntry[]): void {
    try {
      this.storage()?.setItem(SAVED_ROW_KEY, JSON.stringify(row));
    } catch {
      // A full or blocked storage only costs the next start its early row.
    }
  }
}

export class SavedRowError extends Error {
  override readonly name = 'SavedRowError';
}

/** Every member is checked; one wrong card makes the whole saved row unusable. */
export function decodeRow(json: unknown): ContinueEntry[] {
  if (!Array.isArray(json)) throw new SavedRowError('The saved continue row is not an array');
  return json.map((card: unknown, index) => {
    if (typeof card !== 'object' || card === null) {
      throw new SavedRowError(`Card ${index} of the saved continue row is not an object`);
    }
    const record: object = card;
    const field = (key: string): unknown => Reflect.get(record, key);
    const int = (key: string) => {
      const value = field(key);
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new SavedRowError(`Card ${index} of the saved continue row has no integer "${key}"`);
      }
      return value;
    };
    const textOrNull = (key: string) => {
      const value = field(key);
      if (value !== null && typeof value !== 'string') {
        throw new SavedRowError(`Card ${index} of the saved continue row has a bad "${key}"`);
      }
      return value;
    };
    const duration = field('durationMs');
    return {
      titleId: int('titleId'),
      name: textOrNull('name'),
      image: textOrNull('image'),
      episodeId: int('episodeId'),
      episodeName: textOrNull('episodeName'),
      positionMs: int('positionMs'),
      durationMs: duration === null ? null : int('durationMs'),
    };
  });
}

import type { MovieDetails } from '../../entities/movieDetails';
import type { DebugLog } from '../../platform/log';
import type { OpenPreferences, PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../../state/notifier';
import type { ContinueEntry, ReadInt, WatchedTitle } from './watchedTitles';
import { CONTINUE_ROW_LIMIT, continueEntries, watchedTitles } from './watchedTitles';
import { forgetTitle, watchKeys } from './watchProgress';
import type { SavedRow } from './savedRow';

/** The history's calls the list makes. */
export interface WatchHistory {
  entries(): Promise<MovieDetails[]>;
  removeTitle(titleId: number | null): Promise<void>;
  clear(): Promise<void>;
}

export interface WatchingSnapshot {
  /** False until the history has been read once. */
  readonly loaded: boolean;
  readonly row: readonly ContinueEntry[];
  readonly titles: readonly WatchedTitle[];
}

/**
 * What the viewer has watched, for the continue row and the history page: read from the
 * history file and the player's preferences. It tells its listeners only when what it holds has
 * changed, so the views that show it draw again only then.
 */
export class WatchingList {
  private readonly notifier = new ChangeNotifier();
  private current: WatchingSnapshot;
  private signature = '';
  private reading: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly history: WatchHistory,
    private readonly openPreferences: OpenPreferences,
    private readonly log: Pick<DebugLog, 'write'>,
    private readonly now: () => number = Date.now,
    /** The row as the last run left it, drawn at once so that the list does not move later. */
    private readonly saved: SavedRow | null = null,
  ) {
    const row = saved?.read() ?? [];
    this.current = { loaded: false, row, titles: [] };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  readonly snapshot = (): WatchingSnapshot => this.current;

  /** Reads the history again; a call while a read is under way makes one more after it. */
  refresh(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    const reading = this.read().finally(() => {
      this.reading = null;
      if (this.again) {
        this.again = false;
        void this.refresh();
      }
    });
    this.reading = reading;
    return reading;
  }

  /** The first read of the run; later calls share it. */
  ensureLoaded(): Promise<void> {
    return this.current.loaded ? Promise.resolve() : (this.reading ?? this.refresh());
  }

  /**
   * The player has just left an episode at `entry`'s position (0: at its end): the row shows it
   * first, or no more, at once and in the copy kept for the next start; the files confirm it
   * when they have been read again.
   */
  noteLeft(entry: ContinueEntry): void {
    const others = this.current.row.filter((card) => card.titleId !== entry.titleId);
    const row = (entry.positionMs > 0 ? [entry, ...others] : others).slice(0, CONTINUE_ROW_LIMIT);
    this.saved?.write(row);
    this.show({ ...this.current, row });
  }

  /** Takes the title out of the continue row until it is watched again. */
  async hideFromRow(titleId: number): Promise<void> {
    this.show({ ...this.current, row: this.current.row.filter((e) => e.titleId !== titleId) });
    try {
      const preferences = await this.openPreferences();
      await preferences.setInt(watchKeys.hiddenAt(titleId), Math.floor(this.now()));
    } finally {
      await this.refresh();
    }
  }

  /** Takes the title out of the history (and so out of the row). */
  async removeTitle(titleId: number): Promise<void> {
    try {
      await this.history.removeTitle(titleId);
      const preferences = await this.openPreferences();
      await forgetTitle(preferences, titleId);
    } finally {
      await this.refresh();
    }
  }

  /** Empties the history. */
  async clear(): Promise<void> {
    const ids = this.current.titles.map((title) => title.details.id);
    try {
      await this.history.clear();
      const preferences = await this.openPreferences();
      for (const id of ids) if (id !== null) await forgetTitle(preferences, id);
    } finally {
      await this.refresh();
    }
  }

  private async read(): Promise<void> {
    try {
      const [histories, preferences] = await Promise.all([
        this.history.entries(),
        this.openPreferences(),
      ]);
      const readInt = quietReader(preferences, this.log);
      const titles = await watchedTitles(histories, readInt);
      const row = await continueEntries(titles, readInt);
      this.show({ loaded: true, row, titles });
    } catch (error) {
      this.log.write('What the viewer watched could not be read', error);
      if (!this.current.loaded) this.show({ ...this.current, row: [], loaded: true });
    }
  }

  private show(next: WatchingSnapshot): void {
    const signature = signatureOf(next);
    if (signature === this.signature) return;
    this.signature = signature;
    // An unchanged row keeps its array, so that the row does not draw again for the page.
    this.current =
      next.row.length === this.current.row.length &&
      rowSignature(next.row) === rowSignature(this.current.row)
        ? { ...next, row: this.current.row }
        : next;
    if (this.current.loaded) this.saved?.write(this.current.row);
    this.notifier.notifyListeners();
  }
}

/** A stored value that is not an integer counts as absent, and is logged. */
function quietReader(preferences: PreferencesStore, log: Pick<DebugLog, 'write'>): ReadInt {
  return async (key) => {
    try {
      return await preferences.getInt(key);
    } catch (error) {
      log.write(`The preference ${key} could not be read`, error);
      return null;
    }
  };
}

function rowSignature(row: readonly ContinueEntry[]): string {
  return row
    .map((e) => `${e.titleId}/${e.episodeId}@${e.positionMs}/${e.durationMs}:${e.name}:${e.image}`)
    .join(',');
}

function signatureOf(snapshot: WatchingSnapshot): string {
  const titles = snapshot.titles.map((t) => `${t.details.id}@${t.watchedAt}`).join(',');
  return `${snapshot.loaded}|${rowSignature(snapshot.row)}|${titles}`;
}

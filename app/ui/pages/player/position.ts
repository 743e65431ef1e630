import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import type { DebugLog } from '../../../platform/log';
import type { OpenPreferences } from '../../../platform/preferences';
import { watchKeys } from '../../../stores/watching/watchProgress';

/** Leaving within this much of the end counts as finished: the next opening starts afresh. */
export const END_MARGIN_MS = 10_000;

/**
 * The preference that holds an episode's playback position, "movie://<title id>/<episode id>";
 * null when either id is missing, since such a key would be shared by unrelated episodes.
 */
export function _preferenceKey(details: MovieDetails, episode: MovieDetailsSection): string | null {
  if (details.id === null || episode.id === null) return null;
  return watchKeys.position(details.id, episode.id);
}

/**
 * What to store for a viewer who leaves at `positionMs`: the position itself, 0 within the last
 * ten seconds, or null (store nothing, keep the earlier value) when playback produced no
 * position.
 */
export function positionToStore(
  positionMs: number | null,
  durationMs: number | null,
): number | null {
  if (positionMs === null || !Number.isFinite(positionMs)) return null;
  const position = Math.floor(positionMs);
  if (position <= 0) return null;
  if (durationMs !== null && position > durationMs - END_MARGIN_MS) return 0;
  return position;
}

/** While playing, the position is stored this often, so that a crash loses no more than this. */
export const POSITION_SAVE_INTERVAL_MS = 5_000;

/**
 * Stores one episode's position, one write at a time: a value given while a write is under way
 * waits for it, and only the newest waiting value is written. A value equal to the one stored
 * (or last read) is not written again, so a paused or stalled player writes nothing.
 */
export class PositionWriter {
  private stored: number | null = null;
  private writing: number | null = null;
  private waiting: number | null = null;

  constructor(
    private readonly key: string,
    private readonly openPreferences: OpenPreferences,
    private readonly log: Pick<DebugLog, 'write'>,
  ) {}

  /** What the store holds already (read at start-up), so that it is not written back. */
  known(value: number): void {
    this.stored = value;
  }

  store(value: number): void {
    if (value === (this.waiting ?? this.writing ?? this.stored)) return;
    this.waiting = value;
    if (this.writing === null) void this.drain();
  }

  /** Settles once every value given so far has been written (or has failed to be). */
  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private draining: Promise<void> | null = null;

  private drain(): Promise<void> {
    const draining = this.drainAll().finally(() => {
      if (this.draining === draining) this.draining = null;
    });
    this.draining = draining;
    return draining;
  }

  private async drainAll(): Promise<void> {
    while (this.waiting !== null) {
      const value = this.waiting;
      this.waiting = null;
      if (value === this.stored) continue;
      this.writing = value;
      try {
        const preferences = await this.openPreferences();
        await preferences.setInt(this.key, value);
        this.stored = value;
      } catch (error) {
        this.log.write('The playback position was not stored', error);
      } finally {
        this.writing = null;
      }
    }
  }
}

import type { PreferencesStore } from '../../platform/preferences';

/**
 * The keys of what the player keeps about an episode and a title in the preferences. The
 * position has its key of old; everything the continue row and the history page need beyond it
 * lives under keys of its own beside it, so that the position's key and value stay as they are.
 */
export const watchKeys = {
  /** The playback position in milliseconds; 0 means start from the beginning. */
  position: (titleId: number, episodeId: number) => `movie://${titleId}/${episodeId}`,
  /** The episode's length in milliseconds, as the player last knew it. */
  duration: (titleId: number, episodeId: number) => `movie-duration://${titleId}/${episodeId}`,
  /** The id of the title's episode opened last. */
  lastEpisode: (titleId: number) => `movie-last-episode://${titleId}`,
  /** When the title was last opened in the player, in milliseconds since the epoch. */
  watchedAt: (titleId: number) => `movie-watched-at://${titleId}`,
  /** When the viewer took the title out of the continue row, in milliseconds since the epoch. */
  hiddenAt: (titleId: number) => `movie-continue-hidden://${titleId}`,
} as const;

/** Notes that an episode of the title has just been opened in the player. */
export async function recordOpened(
  preferences: PreferencesStore,
  titleId: number,
  episodeId: number,
  now: number,
): Promise<void> {
  await preferences.setInt(watchKeys.lastEpisode(titleId), episodeId);
  await preferences.setInt(watchKeys.watchedAt(titleId), Math.floor(now));
}

/** Forgets what the player noted of a title beside its positions, which stay. */
export async function forgetTitle(preferences: PreferencesStore, titleId: number): Promise<void> {
  await preferences.remove(watchKeys.lastEpisode(titleId));
  await preferences.remove(watchKeys.watchedAt(titleId));
  await preferences.remove(watchKeys.hiddenAt(titleId));
}

import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';

/** Leaving within this much of the end counts as finished: the next opening starts afresh. */
export const END_MARGIN_MS = 10_000;

/**
 * The preference that holds an episode's playback position, "movie://<title id>/<episode id>";
 * null when either id is missing, since such a key would be shared by unrelated episodes.
 */
export function _preferenceKey(details: MovieDetails, episode: MovieDetailsSection): string | null {
  if (details.id === null || episode.id === null) return null;
  return `movie://${details.id}/${episode.id}`;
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

import type { MovieDetails, MovieDetailsSection } from '../../../../entities/movieDetails';
import type { VideoPlayerValue } from '../../../../platform/video';

/** The countdown before the next episode plays by itself. */
export const NEXT_EPISODE_COUNTDOWN_S = 5;

/** What follows the episode: the next one (open to the viewer or not), or nothing. */
export type WhatFollows =
  | { readonly kind: 'next'; readonly episode: MovieDetailsSection }
  | { readonly kind: 'locked'; readonly episode: MovieDetailsSection }
  | { readonly kind: 'none' };

/** The episode after `episode` in the title's list; a film or the last episode has none. */
export function whatFollows(details: MovieDetails, episode: MovieDetailsSection): WhatFollows {
  const sections = details.items ?? [];
  const index = sections.findIndex((section) => section.id === episode.id);
  const next = index >= 0 ? sections[index + 1] : undefined;
  if (!next || next.id === null) return { kind: 'none' };
  return next.buy === true ? { kind: 'next', episode: next } : { kind: 'locked', episode: next };
}

/** How near the end a stopped stream counts as played to the end. */
const END_TOLERANCE_MS = 500;

/** The stream has played to its end and stands there. */
export function hasEnded(value: VideoPlayerValue): boolean {
  const { durationMs, positionMs, isPlaying, isBuffering } = value;
  if (durationMs === null || !(durationMs > 0)) return false;
  return !isPlaying && !isBuffering && positionMs >= durationMs - END_TOLERANCE_MS;
}

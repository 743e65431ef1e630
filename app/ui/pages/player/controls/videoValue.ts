import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '../../../../platform/video/types';

/**
 * Reads one fact of the controller's value and re-renders only when that fact changes. The
 * player announces several changes a second; a selector that answers in whole seconds turns
 * them into at most one render a second. `select` must answer a primitive, or every
 * announcement would re-render.
 */
export function useVideoValue<T extends string | number | boolean | null>(
  controller: VideoPlayerController,
  select: (value: VideoPlayerValue) => T,
): T {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => select(controller.value));
}

function wholeSeconds(milliseconds: number): number {
  return Number.isFinite(milliseconds) && milliseconds > 0 ? Math.trunc(milliseconds / 1000) : 0;
}

/** The total duration in whole seconds; null while unknown, zero or endless (a live stream). */
export function durationSeconds(value: VideoPlayerValue): number | null {
  const seconds = value.durationMs === null ? 0 : wholeSeconds(value.durationMs);
  return seconds > 0 && Number.isFinite(value.durationMs) ? seconds : null;
}

export function positionSeconds(value: VideoPlayerValue): number {
  return wholeSeconds(value.positionMs);
}

export type PlayState = 'buffering' | 'playing' | 'paused';

/** Buffering wins: a stalled stream still counts as playing. */
export function playState(value: VideoPlayerValue): PlayState {
  if (value.isBuffering) return 'buffering';
  return value.isPlaying ? 'playing' : 'paused';
}

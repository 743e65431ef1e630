import type { Curve } from '../animation/curves';
import { clamp } from '../animation/curves';

/**
 * An animated page change as the compositor plays it: the page at every frame of 60 a second,
 * worked out beforehand, so neither the pages nor anything linked to the pager needs the
 * page's own thread while it runs.
 */
export interface GlidePath {
  /** The page at each of `stops.length` evenly spaced moments, the first at the start. */
  readonly stops: readonly number[];
  readonly durationMs: number;
}

const frameMs = 1000 / 60;

/** From `from` to `to` along `curve`, stopping at the first and last page as a scroll does. */
export function glidePath(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  lastPage: number,
): GlidePath {
  const steps = Math.max(1, Math.ceil(durationMs / frameMs));
  const stops: number[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const value = i === steps ? 1 : curve(i / steps);
    stops.push(clamp(from + (to - from) * value, 0, lastPage));
  }
  return { stops, durationMs };
}

/** Where the glide is after `elapsedMs`, between the worked-out stops. */
export function pageOnPath(path: GlidePath, elapsedMs: number): number {
  const { stops, durationMs } = path;
  const last = stops.length - 1;
  if (last <= 0 || durationMs <= 0) return stops[last] ?? 0;
  const at = clamp(elapsedMs / durationMs, 0, 1) * last;
  const index = Math.min(Math.floor(at), last - 1);
  const before = stops[index] ?? 0;
  const after = stops[index + 1] ?? before;
  return before + (after - before) * (at - index);
}

/** The lowest and highest page the glide passes. */
export function pathRange(path: GlidePath): { min: number; max: number } {
  return { min: Math.min(...path.stops), max: Math.max(...path.stops) };
}

/**
 * The glide as a CSS easing for effects whose keyframes run from the first page (offset 0) to
 * the last (offset 1): the easing's output is the page's share of the pager, so the same
 * keyframes that follow the scroll follow the glide.
 */
export function glideEasing(path: GlidePath, lastPage: number): string {
  if (lastPage <= 0) return 'linear';
  const share = path.stops.map((page) => Number((page / lastPage).toFixed(5)));
  return `linear(${share.join(', ')})`;
}

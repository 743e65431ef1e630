import { cssCurves } from '../views/animation/curves';
import { MyRect } from '../views/clip/myRect';
import { motionReduced, reducedFadeMs } from '../views/animation/reducedMotion';
import type { RouteEntry } from './pageStackController';

/** The page transitions' duration (the stack's default for pages). */
export const pageTransitionMs = 400;
const dialogMs = 150;
const popupMs = 335;

/** The slide of a page: off to the left at 0, in place at 1. */
export function slideTransform(value: number): string {
  return `translate3d(${(value - 1) * 100}%, 0, 0)`;
}

/** The page below a sliding page: in place at 0, a third of the way to the right at 1. */
export function parallaxTransform(value: number): string {
  return `translate3d(${(value * 100) / 3}%, 0, 0)`;
}

/** One animated property of one element, as a function of the entry's openness 0..1. */
interface Track {
  element: HTMLElement;
  property: 'transform' | 'clipPath' | 'opacity';
  at: (value: number) => string;
}

/** The elements an entry's transition moves, and how. */
function tracksOf(entry: RouteEntry, below: RouteEntry | null): Track[] {
  const layer = entry.layer;
  if (!layer) return [];
  const route = entry.route;
  if (route.kind === 'page' && route.transition === 'slide') {
    const tracks: Track[] = [{ element: layer, property: 'transform', at: slideTransform }];
    // Only a page moves aside for a sliding page; a dialog below stays where it is.
    if (below?.layer && below.route.kind === 'page') {
      tracks.push({ element: below.layer, property: 'transform', at: parallaxTransform });
    }
    return tracks;
  }
  if (route.kind === 'page' && route.transition === 'reveal') {
    const width = layer.clientWidth;
    const height = layer.clientHeight;
    return [
      {
        element: layer,
        property: 'clipPath',
        at: (value) => new MyRect(value).ovalCss(width, height),
      },
    ];
  }
  if (route.kind === 'dialog') {
    return [{ element: layer, property: 'opacity', at: String }];
  }
  if (route.kind === 'popup') {
    const tracks: Track[] = [];
    const barrier = layer.querySelector<HTMLElement>(':scope > .route-barrier');
    const body = layer.querySelector<HTMLElement>(':scope > .route-popup-body');
    if (barrier) tracks.push({ element: barrier, property: 'opacity', at: String });
    if (body) {
      const at = (value: number) => `translate3d(0, ${(1 - value) * 100}%, 0)`;
      tracks.push({ element: body, property: 'transform', at });
    }
    return tracks;
  }
  return [];
}

function timingOf(entry: RouteEntry, opening: boolean): { duration: number; easing: string } {
  const route = entry.route;
  if (route.kind === 'dialog') return { duration: dialogMs, easing: 'linear' };
  if (route.kind === 'popup') return { duration: popupMs, easing: cssCurves.fastOutSlowIn };
  if (route.transition === 'reveal') {
    return { duration: pageTransitionMs, easing: cssCurves.easeInOutCirc };
  }
  return {
    duration: pageTransitionMs,
    easing: opening ? cssCurves.linearToEaseOut : cssCurves.easeInToLinear,
  };
}

const running = new WeakMap<RouteEntry, Animation[]>();

export interface MotionOptions {
  /** Start from this openness instead of the far end (a released swipe). */
  from?: number;
  durationMs?: number;
  easing?: string;
}

/**
 * Runs the entry's opening (or closing) on the compositor and calls `done` at its end. A
 * closing that interrupts an opening turns it round from where it is.
 */
export function runMotion(
  entry: RouteEntry,
  below: RouteEntry | null,
  opening: boolean,
  done: () => void,
  options: MotionOptions = {},
): void {
  const tracks = tracksOf(entry, below);
  const target = opening ? 1 : 0;
  const current = running.get(entry) ?? [];
  running.delete(entry);
  const turning = current.filter((a) => a.playState === 'running');
  if (options.from === undefined && turning.length > 0 && turning.length === current.length) {
    for (const track of tracks) track.element.style[track.property] = track.at(target);
    whenAllFinish(turning, done);
    for (const animation of turning) animation.reverse();
    running.set(entry, turning);
    return;
  }
  for (const animation of current) animation.cancel();
  if (motionReduced()) {
    fadeInstead(entry, tracks, opening, done);
    return;
  }
  const timing = timingOf(entry, opening);
  const start = options.from ?? 1 - target;
  const animations: Animation[] = [];
  for (const track of tracks) {
    track.element.style[track.property] = track.at(target);
    if (typeof track.element.animate !== 'function') continue;
    const keyframes = [
      { [track.property]: track.at(start) },
      { [track.property]: track.at(target) },
    ];
    animations.push(
      track.element.animate(keyframes, {
        duration: options.durationMs ?? timing.duration,
        easing: options.easing ?? timing.easing,
      }),
    );
  }
  if (animations.length === 0) {
    done();
    return;
  }
  running.set(entry, animations);
  whenAllFinish(animations, () => {
    if (running.get(entry) === animations) running.delete(entry);
    done();
  });
}

/**
 * For a viewer who asked for less motion: every track takes its end at once, and the entry
 * only fades in (or out) over a short time, so that a page still plainly comes and goes.
 */
function fadeInstead(entry: RouteEntry, tracks: Track[], opening: boolean, done: () => void) {
  for (const track of tracks) track.element.style[track.property] = track.at(opening ? 1 : 0);
  const layer = entry.layer;
  if (!layer || typeof layer.animate !== 'function') {
    done();
    return;
  }
  const animation = layer.animate([{ opacity: opening ? 0 : 1 }, { opacity: opening ? 1 : 0 }], {
    duration: reducedFadeMs,
    easing: 'linear',
  });
  running.set(entry, [animation]);
  whenAllFinish([animation], () => {
    if (running.get(entry)?.[0] === animation) running.delete(entry);
    done();
  });
}

function whenAllFinish(animations: Animation[], done: () => void): void {
  let left = animations.length;
  for (const animation of animations) {
    animation.onfinish = () => {
      left -= 1;
      if (left === 0) done();
    };
  }
}

/** Stops the entry's animations and draws it (a sliding page) at `value`, for a swipe. */
export function setSlideProgress(entry: RouteEntry, below: RouteEntry | null, value: number): void {
  for (const animation of running.get(entry) ?? []) {
    animation.onfinish = null;
    animation.cancel();
  }
  running.delete(entry);
  if (!entry.layer) return;
  entry.layer.style.transform = slideTransform(value);
  if (below?.layer && below.route.kind === 'page') {
    below.layer.style.transform = parallaxTransform(value);
  }
}

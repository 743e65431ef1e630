import { writeStyle } from '../../views/writeStyle';
import {
  backdropMotion,
  backdropTransform,
  posterMotion,
  posterTransform,
  type BackdropMotion,
  type PosterMotion,
} from './headerMotion';

/**
 * The list offsets where some part of the header's motion changes course: the scale stops at
 * 15, the turn at 70, the shift at 120, the fade at 150. Between two of them every part moves
 * linearly, so keyframes at these offsets are the motion itself.
 */
export const motionBreakpoints = [0, 15, 70, 120, 150] as const;

/** The offsets to put keyframes at for a list that scrolls `maxOffset` in all. */
export function keyframeOffsets(maxOffset: number): number[] {
  return [...motionBreakpoints.filter((offset) => offset < maxOffset), maxOffset];
}

export function headerKeyframes(maxOffset: number): { backdrop: Keyframe[]; poster: Keyframe[] } {
  const offsets = keyframeOffsets(maxOffset);
  return {
    backdrop: offsets.map((offset) => backdropFrame(offset / maxOffset, backdropMotion(offset))),
    poster: offsets.map((offset) => posterFrame(offset / maxOffset, posterMotion(offset))),
  };
}

const backdropFrame = (at: number, motion: BackdropMotion): Keyframe => ({
  offset: at,
  opacity: String(motion.opacity),
  transform: backdropTransform(motion),
});

const posterFrame = (at: number, motion: PosterMotion): Keyframe => ({
  offset: at,
  transform: posterTransform(motion),
});

function scrollTimeline(list: Element): AnimationTimeline | null {
  const Timeline: unknown = Reflect.get(globalThis, 'ScrollTimeline');
  if (typeof Timeline !== 'function') return null;
  const timeline: unknown = Reflect.construct(Timeline, [{ source: list, axis: 'block' }]);
  return timeline instanceof AnimationTimeline ? timeline : null;
}

/**
 * Links the backdrop and the poster to the list's scroll as scroll-driven animations, which the
 * compositor runs in step with the scroll: no work of the page's thread per frame. The keyframes
 * depend on how far the list scrolls, so they are made again when its content changes height
 * (the panel opening). Null where the browser cannot drive animations by a scroll; the caller
 * then follows the scroll itself.
 */
export function linkHeaderToScroll(
  list: HTMLElement,
  backdrop: HTMLElement,
  poster: HTMLElement,
): (() => void) | null {
  const timeline = scrollTimeline(list);
  if (!timeline || typeof backdrop.animate !== 'function' || typeof ResizeObserver !== 'function') {
    return null;
  }
  let running: Animation[] = [];
  let linkedFor = -1;
  const link = () => {
    const maxOffset = list.scrollHeight - list.clientHeight;
    if (maxOffset === linkedFor) return;
    linkedFor = maxOffset;
    for (const animation of running) animation.cancel();
    running = [];
    if (maxOffset <= 0) {
      // Nothing to scroll: the header stands as at offset 0.
      const back = backdropMotion(0);
      writeStyle(backdrop, 'opacity', String(back.opacity));
      writeStyle(backdrop, 'transform', backdropTransform(back));
      writeStyle(poster, 'transform', posterTransform(posterMotion(0)));
      return;
    }
    const frames = headerKeyframes(maxOffset);
    running = [
      backdrop.animate(frames.backdrop, { timeline, fill: 'both' }),
      poster.animate(frames.poster, { timeline, fill: 'both' }),
    ];
  };
  link();
  const resize = new ResizeObserver(link);
  resize.observe(list);
  for (const child of list.children) resize.observe(child);
  return () => {
    resize.disconnect();
    for (const animation of running) animation.cancel();
  };
}

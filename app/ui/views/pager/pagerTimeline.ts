import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { PagerController } from './pagerController';
import type { PagerLink } from './pagerEffects';

/**
 * The pager's scroll position as an animation timeline, where the browser has scroll-driven
 * animations: effects linked to it run on the compositor in step with the scroll, so a swipe
 * needs no work of the page's own thread at all. Null where the browser has none.
 */
export function createPagerTimeline(scroller: Element): AnimationTimeline | null {
  const Timeline: unknown = Reflect.get(globalThis, 'ScrollTimeline');
  if (typeof Timeline !== 'function') return null;
  // Along the inline axis the timeline runs from the first page (0) to the last (1), as the
  // right-to-left pages do. Not the x axis: for a right-to-left scroller Chromium's compositor
  // runs an x-axis timeline backwards while the page's own thread runs it forwards.
  const timeline: unknown = Reflect.construct(Timeline, [{ source: scroller, axis: 'inline' }]);
  return timeline instanceof AnimationTimeline ? timeline : null;
}

/**
 * How far along `timeline` the scroll stands, from 0 at the first page to 1 at the last, or null
 * while the timeline has no position (nothing to scroll) or the browser gives none. Reading it
 * costs no style or layout; see PagerScrollReader for when it lags.
 */
export function timelineShare(timeline: AnimationTimeline | null): number | null {
  const time = timeline?.currentTime;
  if (typeof CSSUnitValue === 'undefined' || !(time instanceof CSSUnitValue)) return null;
  return time.unit === 'percent' && Number.isFinite(time.value) ? time.value / 100 : null;
}

/** An effect's style at one page; between whole pages the styles are interpolated linearly. */
export interface PageFrame {
  page: number;
  style: Keyframe;
}

/** The style at every whole page, for effects that are linear between whole pages. */
export function framesAtPages(
  controller: PagerController,
  styleAt: (page: number) => Keyframe,
): PageFrame[] {
  const frames: PageFrame[] = [];
  for (let page = 0; page <= controller.lastPage; page += 1) {
    frames.push({ page, style: styleAt(page) });
  }
  return frames;
}

/**
 * Links `frames` on `element` to the pager: its scroll, and its glides to a page. Null when
 * the browser cannot drive effects by the scroll.
 */
export function linkToPager(
  controller: PagerController,
  element: Element,
  frames: readonly PageFrame[],
): PagerLink | null {
  const timeline = controller.timeline;
  if (!timeline || typeof element.animate !== 'function') return null;
  const last = Math.max(1, controller.lastPage);
  const keyframes = frames.map(({ page, style }) => ({ ...style, offset: page / last }));
  return controller.effects.link(element, keyframes, timeline);
}

/**
 * Keeps `frames` linked to the pager on the element in `ref` while the pager has a timeline,
 * anew whenever the frames change. The returned ref holds the running link; while it is set,
 * the caller's own per-frame updates have nothing to do.
 */
export function useLinkedFrames(
  controller: PagerController | null,
  ref: RefObject<Element | null>,
  frames: readonly PageFrame[],
): RefObject<PagerLink | null> {
  const link = useRef<PagerLink | null>(null);
  const key = JSON.stringify(frames);
  const latest = useRef(frames);
  useLayoutEffect(() => {
    latest.current = frames;
  });
  useLayoutEffect(() => {
    if (!controller) return;
    const connect = () => {
      const element = ref.current;
      if (link.current || !element) return;
      link.current = linkToPager(controller, element, latest.current);
    };
    connect();
    // The pager gets its timeline when it is first laid out, after its children.
    controller.notifier.addListener(connect);
    return () => {
      controller.notifier.removeListener(connect);
      link.current?.cancel();
      link.current = null;
    };
  }, [controller, ref, key]);
  return link;
}

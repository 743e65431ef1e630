import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** The scroll measurements of a list, as a scrolling element reports them. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * How much content lies below the visible part, or null when the list is too short to scroll.
 * Layout at a fractional device pixel ratio leaves a sub-pixel remainder at the very end, so
 * anything under one pixel counts as the end.
 */
export function extentAfter(metrics: ScrollMetrics): number | null {
  const scrollRange = metrics.scrollHeight - metrics.clientHeight;
  if (scrollRange <= 0) return null;
  const rest = scrollRange - metrics.scrollTop;
  return rest < 1 ? 0 : rest;
}

/**
 * Decides, one scroll reading at a time, when the end of a list has been reached. Only a
 * change of the remaining extent counts, so scrolling that keeps the end in view asks once,
 * and a page that adds nothing is asked past only after the viewer leaves the end and returns.
 */
export class EndOfListWatcher {
  // No reading yet: the very first reading at the end counts, even when the list was only a
  // few pixels taller than the screen and one scroll step reached its end.
  private lastExtentAfter: number | null = null;

  /** True when this reading has just arrived at the end of the list. */
  observe(extent: number | null): boolean {
    if (extent === null || extent === this.lastExtentAfter) return false;
    this.lastExtentAfter = extent;
    return extent === 0;
  }
}

/**
 * Calls `onEnd` each time the viewer scrolls the element to the end of its content. The
 * listener works on the element directly: scrolling renders nothing.
 */
export function useEndOfList(
  scrollElement: RefObject<HTMLElement | null>,
  onEnd: () => void,
  watcher?: EndOfListWatcher,
): void {
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  useEffect(() => {
    const element = scrollElement.current;
    if (!element) return;
    const ends = watcher ?? new EndOfListWatcher();
    const listener = () => {
      if (ends.observe(extentAfter(element))) latestOnEnd.current();
    };
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [scrollElement, watcher]);
}

import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../state/notifier';
import type { RenderObjectKeyPair } from './animationKeysModel';
import { doubleLerp } from './doubleLerp';
import type { FrameCache, HeroJob } from './heroBatch';
import { cancelHeroJob, scheduleHeroJob } from './heroBatch';
import type { Offset } from './measure';
import { isInLayout, pageOriginInPlace, zeroOffset } from './measure';

export interface PositionHeroProps {
  children: ReactNode;
  /** Each notification re-measures the places and moves the child. */
  trigger: ChangeNotifier;
  /** One pair per page, in page order. */
  keyPairs: readonly RenderObjectKeyPair[];
  /** The fractional page position, read once per move. */
  position: () => number;
  /** Turns a measured offset (the page's origin in the place's frame) into a move. */
  offsetMapping: (pair: RenderObjectKeyPair, measured: Offset) => Offset;
  className?: string;
}

/** The boxes of one key pair as last found; either may be absent. */
class RenderObjectPair {
  page: HTMLElement | null = null;
  place: HTMLElement | null = null;

  refresh(pair: RenderObjectKeyPair): void {
    this.page = current(this.page, pair.pageKey.element);
    this.place = current(this.place, pair.placeKey.element);
  }
}

// A cached box is kept while it is laid out and still carries its key; otherwise the box that
// carries the key now (if any) takes its place.
function current(cached: HTMLElement | null, carrier: HTMLElement | null): HTMLElement | null {
  if (cached && cached === carrier && isInLayout(cached)) return cached;
  return carrier && isInLayout(carrier) ? carrier : null;
}

/** Where the child goes for these pairs at `position`; (0, 0) stands in for an unbuilt place. */
export function heroOffset(
  pairs: readonly RenderObjectKeyPair[],
  boxes: readonly RenderObjectPair[],
  frames: FrameCache,
  position: number,
  offsetMapping: PositionHeroProps['offsetMapping'],
): Offset | null {
  if (pairs.length === 0) return null;
  const offsets = pairs.map((pair, index) => {
    const box = boxes[index];
    if (!box?.page || !box.place) return zeroOffset;
    const page = frames.frameOf(box.page);
    const place = frames.frameOf(box.place);
    const measured = page && place ? pageOriginInPlace(page, place) : null;
    return measured ? offsetMapping(pair, measured) : zeroOffset;
  });
  return {
    x: doubleLerp(
      offsets.map((o) => o.x),
      position,
    ),
    y: doubleLerp(
      offsets.map((o) => o.y),
      position,
    ),
  };
}

/**
 * Moves its child between the places that the pages reserve for it, in step with the page
 * position: the places are measured in each page's own frame, so the child glides straight from
 * one place to the next while the pages slide. Only the child's transform changes.
 */
export function PositionHero(props: PositionHeroProps) {
  const ref = useRef<HTMLDivElement>(null);
  const boxes = useRef<RenderObjectPair[]>([]);
  // The latest props, read by the job that outlives each render.
  const latest = useRef(props);
  const jobRef = useRef<HeroJob | null>(null);
  // Every render places the child anew, as every notification does.
  useLayoutEffect(() => {
    latest.current = props;
    if (jobRef.current) scheduleHeroJob(jobRef.current);
  });

  const { trigger } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const job: HeroJob = (frames) => {
      const { keyPairs, position, offsetMapping } = latest.current;
      while (boxes.current.length < keyPairs.length) boxes.current.push(new RenderObjectPair());
      keyPairs.forEach((pair, index) => boxes.current[index]?.refresh(pair));
      const offset = heroOffset(keyPairs, boxes.current, frames, position(), offsetMapping);
      return () => {
        element.style.transform = offset ? `translate3d(${offset.x}px, ${offset.y}px, 0)` : '';
      };
    };
    jobRef.current = job;
    const schedule = () => scheduleHeroJob(job);
    schedule();
    trigger.addListener(schedule);
    window.addEventListener('resize', schedule);
    return () => {
      jobRef.current = null;
      cancelHeroJob(job);
      trigger.removeListener(schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [trigger]);

  return (
    <div
      ref={ref}
      className={props.className ? `position-hero ${props.className}` : 'position-hero'}
    >
      {props.children}
    </div>
  );
}

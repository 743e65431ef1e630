import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../state/notifier';
import type { RenderObjectKeyPair } from './animationKeysModel';
import { doubleLerp } from './doubleLerp';
import type { FrameCache, HeroJob } from './heroBatch';
import { cancelHeroJob, scheduleHeroJob } from './heroBatch';
import type { Offset } from './measure';
import { keyedLayoutVersion, pageOriginInPlace, zeroOffset } from './measure';
import type { PagerController } from '../views/pager/pagerController';
import type { PagerLink } from '../views/pager/pagerEffects';
import { linkToPager } from '../views/pager/pagerTimeline';
import './positionHero.css';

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
  /**
   * The pager whose position is the position source, when there is one: where its scroll can
   * drive effects, the child glides on the compositor between the places last measured.
   */
  pager?: PagerController;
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

// A cached box is kept while it is in the document and still carries its key; otherwise the
// box that carries the key now (if any) takes its place.
function current(cached: HTMLElement | null, carrier: HTMLElement | null): HTMLElement | null {
  if (cached && cached === carrier && cached.isConnected) return cached;
  return carrier;
}

/** Each pair's place in its page's own frame, after the mapping; (0, 0) for an unbuilt place. */
function measureOffsets(
  pairs: readonly RenderObjectKeyPair[],
  boxes: readonly RenderObjectPair[],
  frames: FrameCache,
  offsetMapping: PositionHeroProps['offsetMapping'],
): Offset[] {
  return pairs.map((pair, index) => {
    const box = boxes[index];
    if (!box?.page || !box.place) return zeroOffset;
    const page = frames.frameOf(box.page);
    const place = frames.frameOf(box.place);
    const measured = page && place ? pageOriginInPlace(page, place) : null;
    return measured ? offsetMapping(pair, measured) : zeroOffset;
  });
}

/** What was measured, and under which conditions it still holds. */
interface Measurement {
  offsets: Offset[];
  layoutVersion: number;
  position: number;
  keys: string;
}

const keysOf = (pairs: readonly RenderObjectKeyPair[]) =>
  pairs.map((pair) => `${pair.pageKey.id}/${pair.placeKey.id}`).join(' ');

/**
 * Moves its child between the places that the pages reserve for it, in step with the page
 * position: the places are measured in each page's own frame, so the child glides straight from
 * one place to the next while the pages slide. Only the child's transform changes.
 *
 * Because the places are measured in their pages' own frames, moving the pages cannot move
 * them: while only the position changes between notifications, the last measurement is used
 * again and a swipe reads no layout at all. Any other notification (the home page's header
 * moving), a new render, a keyed box coming, going or changing size, or the position coming to
 * rest on a page measures anew.
 */
export function PositionHero(props: PositionHeroProps) {
  const ref = useRef<HTMLDivElement>(null);
  const boxes = useRef<RenderObjectPair[]>([]);
  const measurement = useRef<Measurement | null>(null);
  const link = useRef<{ link: PagerLink; key: string } | null>(null);
  // The latest props, read by the job that outlives each render.
  const latest = useRef(props);
  const jobRef = useRef<HeroJob | null>(null);
  // Every render places the child anew, as every notification does.
  useLayoutEffect(() => {
    latest.current = props;
    measurement.current = null;
    if (jobRef.current) scheduleHeroJob(jobRef.current);
  });

  const { trigger } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const job: HeroJob = (frames) => {
      const { keyPairs, position, offsetMapping } = latest.current;
      const p = position();
      const keys = keysOf(keyPairs);
      const last = measurement.current;
      const stillValid =
        last !== null &&
        last.keys === keys &&
        last.layoutVersion === keyedLayoutVersion() &&
        last.position !== p &&
        !Number.isInteger(p);
      let offsets = last?.offsets ?? [];
      if (!stillValid) {
        while (boxes.current.length < keyPairs.length) boxes.current.push(new RenderObjectPair());
        keyPairs.forEach((pair, index) => boxes.current[index]?.refresh(pair));
        offsets = measureOffsets(keyPairs, boxes.current, frames, offsetMapping);
      }
      measurement.current = { offsets, layoutVersion: keyedLayoutVersion(), position: p, keys };
      const pager = latest.current.pager;
      if (pager?.timeline && offsets.length > 0) {
        return () => linkPlaces(element, pager, offsets);
      }
      const at = (axis: 'x' | 'y') =>
        offsets.length > 0
          ? doubleLerp(
              offsets.map((o) => o[axis]),
              p,
            )
          : null;
      const x = at('x');
      const y = at('y');
      return () => {
        unlink();
        element.style.transform = x === null || y === null ? '' : `translate3d(${x}px, ${y}px, 0)`;
      };
    };
    // One place per page, linearly between them: the pager's scroll drives it, and only a new
    // measurement of the places changes the link.
    const linkPlaces = (target: HTMLElement, pager: PagerController, offsets: Offset[]) => {
      const frames = offsets.map((o, page) => ({
        page,
        style: { transform: `translate3d(${o.x}px, ${o.y}px, 0)` },
      }));
      const key = JSON.stringify(frames);
      if (link.current?.key === key) return;
      unlink();
      const made = linkToPager(pager, target, frames);
      if (made) {
        target.style.transform = '';
        link.current = { link: made, key };
      }
    };
    const unlink = () => {
      link.current?.link.cancel();
      link.current = null;
    };
    jobRef.current = job;
    const schedule = () => scheduleHeroJob(job);
    const resized = () => {
      measurement.current = null;
      schedule();
    };
    schedule();
    trigger.addListener(schedule);
    window.addEventListener('resize', resized);
    return () => {
      unlink();
      jobRef.current = null;
      cancelHeroJob(job);
      trigger.removeListener(schedule);
      window.removeEventListener('resize', resized);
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

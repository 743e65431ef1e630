import type { Frame } from './measure';
import { frameOf } from './measure';

/**
 * One measuring pass for all floating buttons. A button reads during the pass and hands back
 * a write; all reads run before any write, so the buttons moving each other never force the
 * browser to lay out more than once per pass.
 */
export type HeroJob = (frames: FrameCache) => () => void;

/** Frames read during one pass; a page shared by four buttons is read once. */
export class FrameCache {
  private frames = new Map<HTMLElement, Frame | null>();

  frameOf(element: HTMLElement): Frame | null {
    let frame = this.frames.get(element);
    if (frame === undefined) {
      frame = frameOf(element);
      this.frames.set(element, frame);
    }
    return frame;
  }
}

const pending = new Set<HeroJob>();
let scheduled = false;

/** Runs `job` in the pass at the end of the current task (before the frame is drawn). */
export function scheduleHeroJob(job: HeroJob): void {
  pending.add(job);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(flushHeroJobs);
}

export function cancelHeroJob(job: HeroJob): void {
  pending.delete(job);
}

/** Runs the pending pass now. */
export function flushHeroJobs(): void {
  scheduled = false;
  const jobs = [...pending];
  pending.clear();
  const cache = new FrameCache();
  const writes = jobs.map((job) => job(cache));
  for (const write of writes) write();
}

import { Listeners } from './listeners';

/** Horizontal finger movement, in logical pixels, that seeks by one second. */
export const pixelsPerSecond = 7;

/**
 * Where a swipe lands: the start plus the offset, in whole seconds, kept within the stream
 * (`durationSeconds` null while the duration is unknown: then only the start bounds it).
 */
export function swipeTarget(
  startSeconds: number,
  swipeSeconds: number,
  durationSeconds: number | null,
): number {
  const target = Math.max(0, Math.trunc(startSeconds + swipeSeconds));
  return durationSeconds === null ? target : Math.min(target, durationSeconds);
}

/** The state of a swipe across the picture. */
export class SwipeSeek {
  private startSeconds = 0;
  private offsetSeconds = 0;
  private swiping = false;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  get isSwiping(): boolean {
    return this.swiping;
  }

  /** The offset of the swipe in seconds; negative seeks backwards. */
  get swipeSeconds(): number {
    return this.offsetSeconds;
  }

  /** A finger is down: the swipe would start from `positionSeconds`. */
  start(positionSeconds: number): void {
    this.startSeconds = positionSeconds;
    this.offsetSeconds = 0;
  }

  /**
   * The finger is `offsetPixels` right of where it went down. The offset is taken from the
   * whole movement rather than summed move by move, so that no rounding drift can lose the
   * last second (70 pixels must land exactly on 10 seconds).
   */
  update(offsetPixels: number): void {
    this.offsetSeconds = offsetPixels / pixelsPerSecond;
    this.swiping = true;
    this.listeners.notify();
  }

  /** The finger lifted: returns the whole second to seek to. */
  finish(durationSeconds: number | null): number {
    const target = swipeTarget(this.startSeconds, this.offsetSeconds, durationSeconds);
    this.cancel();
    return target;
  }

  /** The gesture went elsewhere (the page scrolls, the controls go away): no seek. */
  cancel(): void {
    const wasSwiping = this.swiping;
    this.swiping = false;
    this.offsetSeconds = 0;
    if (wasSwiping) this.listeners.notify();
  }
}

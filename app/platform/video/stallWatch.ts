/** What the watch asks of the player it watches. */
export interface StallWatchHooks {
  /** A mark that changes whenever the stream moved: the position, or a segment come in. */
  progress(): string;
  /** The viewer waits for a picture that does not come (or the player said it failed). */
  isStuck(): boolean;
  /** Tries to set the stream moving again; `attempt` counts the tries of this stall from 1. */
  mend(attempt: number): void;
  /** The stream moved after standing still. */
  moved(): void;
}

/** How often the watch looks; a stall is noticed within this much after its time limit. */
export const STALL_TICK_MS = 1000;

/**
 * Tells a stall from slow progress. A stream that stands still, while the viewer waits, for the
 * whole request time limit is stalled: the watch asks the player to mend it, and again after
 * each further time limit for as long as it stands still. Whatever hls.js or the element do
 * (some stalls leave hls.js asking for nothing at all), a stall is noticed and tried again.
 */
export class StallWatch {
  private mark: string | null = null;
  private since: number;
  private attempts = 0;

  constructor(
    private readonly limitMs: number,
    private readonly hooks: StallWatchHooks,
    private readonly now: () => number = Date.now,
  ) {
    this.since = now();
  }

  /** Looks once; the player calls it every `STALL_TICK_MS`. */
  tick(): void {
    const now = this.now();
    const mark = this.hooks.progress();
    if (mark !== this.mark) {
      const first = this.mark === null;
      this.mark = mark;
      this.since = now;
      this.attempts = 0;
      if (!first) this.hooks.moved();
      return;
    }
    if (!this.hooks.isStuck()) {
      this.since = now;
      this.attempts = 0;
      return;
    }
    if (now - this.since < this.limitMs) return;
    this.since = now;
    this.attempts += 1;
    this.hooks.mend(this.attempts);
  }

  /** A try made outside the watch (the viewer's, or the network's return) starts the count anew. */
  restart(): void {
    this.since = this.now();
    this.attempts = 0;
  }
}

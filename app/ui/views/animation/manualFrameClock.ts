import type { FrameClock } from './frames';

/** A clock for tests: `advance` runs the pending frame callbacks at the new time. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return () => this.pending.delete(id);
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms` in frames of `frameMs`, running the callbacks due in each. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      this.time += step;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

import { fireEvent } from '@testing-library/react';
import type { VideoPlayerController, VideoPlayerValue } from '../../../../platform/video/types';

/** A player's value before anything has loaded. */
export const idleVideoValue: VideoPlayerValue = {
  durationMs: null,
  positionMs: 0,
  aspectRatio: 16 / 9,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  error: null,
};

/**
 * A player for the controls' tests: `emit` changes the value and tells the subscribers, as the
 * real player does on every time update; play, pause and seek are recorded and change the
 * value the way a player would.
 */
export class FakeVideoPlayer implements VideoPlayerController {
  readonly address = 'https://media.test/episode.m3u8';
  value: VideoPlayerValue;
  readonly seeks: number[] = [];
  readonly calls: ('play' | 'pause' | 'retry')[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(value: Partial<VideoPlayerValue> = {}) {
    this.value = { ...idleVideoValue, ...value };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.emit({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
    return Promise.resolve();
  }

  playbackRate = 1;

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    return Promise.resolve();
  }

  retry(): void {
    this.calls.push('retry');
  }

  dispose(): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(): () => void {
    return () => {};
  }
}

/** Pointer events as a finger (pointer 1) makes them on `target`. */
export const finger = {
  down(target: Element, x: number, y = 100): void {
    fireEvent.pointerDown(target, {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
    });
  },
  move(target: Element, x: number, y = 100): void {
    fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
  },
  up(target: Element, x: number, y = 100): void {
    fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
  },
  cancel(target: Element): void {
    fireEvent.pointerCancel(target, { pointerId: 1, isPrimary: true });
  },
  /** Down at `fromX`, then over in steps of at most 10 pixels, and up at the end. */
  drag(target: Element, fromX: number, toX: number, { fromY = 100, toY = 100 } = {}): void {
    finger.down(target, fromX, fromY);
    const steps = Math.max(
      1,
      Math.ceil(Math.max(Math.abs(toX - fromX), Math.abs(toY - fromY)) / 10),
    );
    for (let step = 1; step <= steps; step += 1) {
      finger.move(
        target,
        fromX + ((toX - fromX) * step) / steps,
        fromY + ((toY - fromY) * step) / steps,
      );
    }
    finger.up(target, toX, toY);
  },
};

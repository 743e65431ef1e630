/*
 * Drives the gesture recogniser with hand-made pointer calls and checks which handlers it calls,
 * and in what order. Each handler appends a word to a shared log that starts empty for every test,
 * and fake timers let a test step through the double-tap interval without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerGestures, doubleTapMilliseconds, dragSlopPixels } from './layerGestures';

let events: string[];
let gestures: LayerGestures;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  gestures = new LayerGestures({
    tap: () => events.push('tap'),
    doubleTap: () => events.push('doubleTap'),
    panDown: () => events.push('down'),
    panUpdate: (offsetX) => events.push(`update ${offsetX}`),
    panEnd: () => events.push('end'),
    panCancel: () => events.push('cancel'),
  });
});

afterEach(() => {
  // Runs while the fake timers are still installed, so a pending tap timer is cleared by the same
  // clock that set it.
  gestures.dispose();
  vi.useRealTimers();
});

function touch(x = 0) {
  gestures.down(1, x, 0);
  gestures.up(1);
}

describe('telling gestures apart', () => {
  it('reports a tap only once the double-tap interval has passed', () => {
    touch();
    vi.advanceTimersByTime(doubleTapMilliseconds - 1);
    expect(events).not.toContain('tap');
    vi.advanceTimersByTime(1);
    // Filtered because the log also holds the touch's down and cancel; the comparison also proves
    // that the tap came just once.
    expect(events.filter((event) => event === 'tap')).toEqual(['tap']);
  });

  it('makes two quick touches one double tap and no tap', () => {
    touch();
    vi.advanceTimersByTime(doubleTapMilliseconds - 50);
    gestures.down(1, 0, 0);
    // A slow second lift still counts: the interval runs from the first lift to the second touch.
    vi.advanceTimersByTime(200);
    gestures.up(1);
    vi.advanceTimersByTime(1000);
    expect(events.filter((event) => event === 'tap' || event === 'doubleTap')).toEqual([
      'doubleTap',
    ]);
  });

  it('keeps the first tap when the second touch turns into a drag', () => {
    touch();
    gestures.down(1, 0, 0);
    gestures.move(1, 30, 0);
    gestures.up(1);
    vi.advanceTimersByTime(1000);
    // The first tap is reported late, when 30 pixels pass the slop, and so before the first
    // update.
    expect(events).toEqual(['down', 'cancel', 'down', 'tap', 'update 30', 'end']);
  });

  it('does not drag within the slop, and measures a drag from where the finger went down', () => {
    gestures.down(1, 100, 50);
    gestures.move(1, 100 + dragSlopPixels - 1, 50);
    expect(events).toEqual(['down']);
    gestures.move(1, 170, 50);
    gestures.move(1, 65, 60);
    gestures.up(1);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['down', 'update 70', 'update -35', 'end']);
  });

  it('ends a cancelled drag without its end, and follows only the first finger', () => {
    gestures.down(1, 0, 0);
    gestures.down(2, 0, 0);
    gestures.move(2, 50, 0);
    // Slop counts distance in both directions: 40 pixels straight down start a drag whose sideways
    // offset is 0.
    gestures.move(1, 0, 40);
    gestures.cancel(1);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['down', 'update 0', 'cancel']);
  });
});

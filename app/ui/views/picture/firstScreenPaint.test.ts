// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenPaint, firstScreenPaintLimitMs } from './firstScreenPaint';

/** A picture on its way until it is told to load or fail. */
function pictureOnItsWay(): HTMLImageElement {
  const picture = document.createElement('img');
  // Without an address, whenPictureSettled would settle the picture at once.
  picture.setAttribute('src', 'https://kavrin.test/poster.webp');
  let settled = false;
  // An own getter shadows the element's `complete`, so the test alone decides when the picture
  // counts as settled.
  Object.defineProperty(picture, 'complete', { get: () => settled });
  for (const outcome of ['load', 'error'])
    picture.addEventListener(outcome, () => (settled = true));
  return picture;
}

afterEach(() => vi.useRealTimers());

describe('FirstScreenPaint', () => {
  it('is painted once every picture has loaded or failed, and tells each waiter once', () => {
    const paint = new FirstScreenPaint();
    const told: string[] = [];
    paint.whenPainted(() => told.push('early'));
    const cancelled = paint.whenPainted(() => told.push('cancelled'));
    // Cancelling before the paint takes the waiter out of the set, so `told` never gets its entry.
    cancelled();
    const [one, two] = [pictureOnItsWay(), pictureOnItsWay()];
    paint.watch([one, two]);
    one.dispatchEvent(new Event('load'));
    expect(paint.isPainted).toBe(false);
    // A failure counts like a load: the count of waiting pictures goes from 2 to 1 to 0, and the
    // waiters run inside this dispatch.
    two.dispatchEvent(new Event('error'));
    expect(told).toEqual(['early']);
    // Later lists are not the first screen; a waiter after the paint runs at once.
    paint.watch([pictureOnItsWay()]);
    paint.whenPainted(() => told.push('late'));
    expect(told).toEqual(['early', 'late']);
  });

  it('holds nothing back past its time limit, nor when there is no picture to wait for', () => {
    // Must come before `watch`, which starts the limit's timer.
    vi.useFakeTimers();
    const stalled = new FirstScreenPaint();
    stalled.watch([pictureOnItsWay()]);
    // At 9,999 ms the limit has not fired; one more millisecond reaches 10,000.
    vi.advanceTimersByTime(firstScreenPaintLimitMs - 1);
    expect(stalled.isPainted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(stalled.isPainted).toBe(true);
    const empty = new FirstScreenPaint();
    // No picture would ever settle here, so `watch` paints before it returns.
    empty.watch([]);
    expect(empty.isPainted).toBe(true);
  });
});

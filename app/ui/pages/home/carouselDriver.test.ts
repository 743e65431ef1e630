// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../views/animation/manualFrameClock';
import { CarouselDriver } from './carouselDriver';
import type { CarouselEnvironment } from './carouselDriver';
import { FirstScreenPaint } from '../../views/picture/firstScreenPaint';

const viewportWidth = 300;
// A page is 80 % of the viewport.
const pageWidth = 240;

/**
 * With `picturesArrive`, a picture given its address counts as coming until a load or error.
 * The home page's first screen is painted from the start unless `firstScreen` is given.
 */
function setUp(
  slideCount = 5,
  {
    picturesArrive = false,
    firstScreen = painted(),
  }: { picturesArrive?: boolean; firstScreen?: FirstScreenPaint } = {},
) {
  const viewport = document.createElement('div');
  // The test DOM does no layout, so the width is given by hand. With a width of 0 the driver's
  // `pageWidth` would be 0 too, and `handlePointerMove` would ignore every drag.
  Object.defineProperty(viewport, 'clientWidth', { value: viewportWidth });
  const slides = Array.from({ length: slideCount }, (_, index) => {
    const slide = document.createElement('div');
    slide.className = 'home-carousel-slide';
    const picture = document.createElement('img');
    picture.dataset.src = `https://kavrin.test/slides/${index}.png`;
    if (picturesArrive) {
      // These listeners are added before the driver starts, so `complete` already answers true for
      // whatever the driver does on the same event.
      let settled = false;
      const settle = () => (settled = true);
      picture.addEventListener('load', settle);
      picture.addEventListener('error', settle);
      Object.defineProperty(picture, 'complete', { get: () => settled });
    }
    slide.append(picture);
    viewport.append(slide);
    return slide;
  });
  const outer = document.createElement('div');
  outer.append(viewport);
  document.body.append(outer);
  const clock = new ManualFrameClock();
  // `start()` puts the driver's callback here, and only a test calls it. The driver begins out of
  // sight, so auto-play stands still in tests that do not call `setVisible(true)`.
  let setVisible: (visible: boolean) => void = () => undefined;
  const environment: CarouselEnvironment = {
    clock,
    observeVisibility: (_element, onChange) => {
      setVisible = onChange;
      return () => undefined;
    },
    // No resize is ever reported, so the page width is measured once, in `start()`.
    observeSize: () => () => undefined,
    whenFirstScreenPainted: (run) => firstScreen.whenPainted(run),
  };
  const driver = new CarouselDriver(viewport, slides, environment);
  driver.start();
  // Events go to the viewport itself, not to a slide, so a release without a drag finds no slide
  // to ripple on. The constant `clientY` keeps moves horizontal; the driver does not begin a drag
  // that is more vertical than sideways.
  const pointer = (type: string, clientX: number, clientY = 50) =>
    viewport.dispatchEvent(
      new PointerEvent(type, { clientX, clientY, pointerId: 1, isPrimary: true, bubbles: true }),
    );
  /** Moves time on by `ms`: timers first, then the frames of that time. */
  const elapse = (ms: number) => {
    // Timers and frames keep separate time, so both advance in steps of at most 16 ms. Running 12
    // s of timers first would fire the interval three times with the position still 0, each time
    // aiming at page 1, and the carousel would end there instead of on page 3.
    for (let left = ms; left > 0; left -= 16) {
      vi.advanceTimersByTime(Math.min(16, left));
      clock.advance(Math.min(16, left));
    }
  };
  return {
    driver,
    viewport,
    outer,
    slides,
    clock,
    setVisible: (v: boolean) => setVisible(v),
    pointer,
    elapse,
  };
}

/**
 * A new instance for each set-up, so that one test's mark does not carry over to the next as it
 * would on the shared `firstScreenPaint`.
 */
function painted(): FirstScreenPaint {
  const paint = new FirstScreenPaint();
  paint.markPainted();
  return paint;
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
  }),
);
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('carousel auto-play', () => {
  it('moves on one page every 4 s with an elastic move of 800 ms', () => {
    const { driver, setVisible, elapse, slides } = setUp();
    setVisible(true);
    // Just short of the first tick at 4000 ms. The 60 steps below cover 960 ms, enough for the
    // tick and the whole move.
    elapse(3990);
    expect(driver.currentPosition).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      elapse(16);
      seen.push(driver.currentPosition);
    }
    // It overshoots the next page and settles on it by the end of the 800 ms.
    expect(Math.max(...seen)).toBeGreaterThan(1.1);
    expect(driver.currentPosition).toBe(1);
    // The second slide is now in the centre, drawn full size; the first lies to the right.
    expect(slides[1]?.style.transform).toBe('translate3d(0px, 0, 0) scale(1)');
    expect(slides[0]?.style.transform).toMatch(/^translate3d\(240px, 0, 0\)/);
    elapse(4000);
    expect(driver.currentPosition).toBe(2);
  });

  it('waits while the carousel is out of sight and wraps round the ring', () => {
    const { driver, setVisible, elapse, slides } = setUp(3);
    elapse(10_000);
    expect(driver.currentPosition).toBe(0);
    setVisible(true);
    // Ticks at 4, 8 and 12 s, then the 800 ms of the last move. The 10 s spent out of sight count
    // for nothing, as the interval starts only with `setVisible(true)`.
    elapse(12_800);
    expect(driver.currentPosition).toBe(3);
    // Position 3 of 3 slides is the first slide again.
    expect(slides[0]?.style.transform).toBe('translate3d(0px, 0, 0) scale(1)');
    setVisible(false);
    elapse(8000);
    expect(driver.currentPosition).toBe(3);
  });

  it('gives the slides their pictures as they come into sight', () => {
    const { setVisible, elapse, slides } = setUp(5);
    const loaded = () =>
      slides.map((slide) => slide.querySelector('img')?.getAttribute('src') !== null);
    // The centre and its two neighbours at first; the next one once the carousel moves on.
    expect(loaded()).toEqual([true, true, false, false, true]);
    setVisible(true);
    // One interval and its move. At position 1 slide 2 has come into sight; slide 4 is now two
    // pages off but keeps its picture, as the driver sets `src` and does not take it away.
    elapse(4800);
    expect(loaded()).toEqual([true, true, true, false, true]);
  });

  it.each(['load', 'error'])(
    'gives the pages beside the centre their pictures once the centre one and the first screen have come (%s)',
    (outcome) => {
      const firstScreen = new FirstScreenPaint();
      const { slides } = setUp(5, { picturesArrive: true, firstScreen });
      const loaded = () =>
        slides.map((slide) => slide.querySelector('img')?.getAttribute('src') !== null);
      expect(loaded()).toEqual([true, false, false, false, false]);
      slides[0]?.querySelector('img')?.dispatchEvent(new Event(outcome));
      // The posters in sight are still on their way.
      expect(loaded()).toEqual([true, false, false, false, false]);
      firstScreen.markPainted();
      expect(loaded()).toEqual([true, true, false, false, true]);
    },
  );

  it('gives the pages beside the centre their pictures at once when the viewer drags', () => {
    const { slides, pointer } = setUp(5, { picturesArrive: true });
    pointer('pointerdown', 100);
    // 30 px is past the 8 px slop, so the drag releases the sides although the centre's picture is
    // still coming. They are painted at position 0, before the slides move by 30 / 240 of a page.
    pointer('pointermove', 130);
    const loaded = slides.map((slide) => slide.querySelector('img')?.getAttribute('src') !== null);
    expect(loaded).toEqual([true, true, false, false, true]);
  });

  it('stops when stopped', () => {
    const { driver, setVisible, elapse } = setUp();
    setVisible(true);
    driver.stop();
    elapse(9000);
    expect(driver.currentPosition).toBe(0);
  });
});

describe('the carousel without gestures', () => {
  it('steps one page either way, as a one-page swipe does', () => {
    const { driver, elapse } = setUp(5);
    driver.step(1);
    elapse(400);
    expect(driver.currentPosition).toBe(1);
    driver.step(-1);
    // No frame runs between the two steps, so the position is still 1. The second step counts from
    // the first one's `heading`, 0, and aims at -1; counting from the position it would aim at 0
    // again.
    driver.step(-1);
    elapse(400);
    expect(driver.currentPosition).toBe(-1);
  });

  it('holds auto-play while paused or focused, and runs again when nothing holds it', () => {
    const { driver, setVisible, elapse } = setUp(5);
    setVisible(true);
    driver.setHold('paused', true);
    driver.setHold('focused', true);
    elapse(9000);
    expect(driver.currentPosition).toBe(0);
    // One hold is left, so auto-play stays off. Letting go of the last starts a full new interval,
    // hence 4000 + 800 ms below.
    driver.setHold('paused', false);
    elapse(9000);
    expect(driver.currentPosition).toBe(0);
    driver.setHold('focused', false);
    elapse(4800);
    expect(driver.currentPosition).toBe(1);
  });

  it('counts the 4 s again from a step', () => {
    const { driver, setVisible, elapse } = setUp(5);
    setVisible(true);
    elapse(3000);
    driver.step(1);
    // 6500 ms in all: without the restart, the tick due at 4000 would have led to page 2 by now.
    // The new count ticks at 7000, and its move is over by 8000.
    elapse(3500);
    expect(driver.currentPosition).toBe(1);
    elapse(1500);
    expect(driver.currentPosition).toBe(2);
  });
});

describe('carousel touch', () => {
  it('follows a drag and goes back after a short slow one', () => {
    const { driver, pointer, elapse } = setUp();
    pointer('pointerdown', 100);
    pointer('pointermove', 130);
    pointer('pointermove', 160);
    // Right to left: dragging to the right brings the following page in.
    expect(driver.currentPosition).toBeCloseTo(60 / pageWidth, 10);
    // The finger rests longer than the 100 ms velocity window, so the release has no speed, and a
    // quarter of a page is too little to go on.
    elapse(500);
    pointer('pointerup', 160);
    elapse(400);
    expect(driver.currentPosition).toBe(0);
  });

  it.each([
    ['a long slow drag to the right', 100, 260, 1],
    ['a long slow drag to the left', 300, 120, -1],
  ])('settles on the next page after %s', (_label, from, to, page) => {
    const { driver, pointer, elapse } = setUp();
    pointer('pointerdown', from);
    pointer('pointermove', from + Math.sign(to - from) * 20);
    elapse(500);
    pointer('pointermove', to);
    // The rest takes the speed away, so distance alone decides: 160 / 240 is about 0.67 of a page,
    // and -180 / 240 is -0.75.
    elapse(200);
    pointer('pointerup', to);
    elapse(400);
    expect(driver.currentPosition).toBe(page);
  });

  it.each([
    ['to the right goes on a page', 100, 140, 1],
    ['to the left goes back a page', 200, 160, -1],
  ])('settles after a short quick flick %s', (_label, from, to, page) => {
    const { driver, pointer, elapse } = setUp();
    pointer('pointerdown', from);
    pointer('pointermove', from + Math.sign(to - from) * 10);
    // 40 px in 32 ms is about 5.2 pages per second, while the distance is only 0.17 of a page:
    // here the speed turns the page, not the distance.
    elapse(32);
    pointer('pointermove', to);
    pointer('pointerup', to);
    elapse(400);
    expect(driver.currentPosition).toBe(page);
  });

  it('keeps drags that start on it from the pager around it', () => {
    const { outer, pointer } = setUp();
    const seenByPager = vi.fn();
    outer.addEventListener('pointerdown', seenByPager);
    pointer('pointerdown', 100);
    expect(seenByPager).not.toHaveBeenCalled();
  });

  it('answers a tap with a ripple and does not move', () => {
    const { driver, pointer, slides, elapse } = setUp();
    const slide = slides[0];
    if (!slide) throw new Error('no slide');
    // Sent to the slide, unlike the `pointer` helper's events, because the driver looks for the
    // ripple's slide from the event's target. With no `pointermove` between, the press stays a
    // tap.
    slide.dispatchEvent(
      new PointerEvent('pointerdown', {
        clientX: 50,
        clientY: 40,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      }),
    );
    slide.dispatchEvent(
      new PointerEvent('pointerup', {
        clientX: 52,
        clientY: 40,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      }),
    );
    expect(slide.querySelectorAll('[data-testid="ripple"]')).toHaveLength(1);
    void pointer;
    elapse(500);
    expect(driver.currentPosition).toBe(0);
  });

  it('holds auto-play while a finger is down and counts 4 s again from the release', () => {
    const { driver, setVisible, pointer, elapse } = setUp();
    setVisible(true);
    elapse(3000);
    pointer('pointerdown', 100);
    // The press cleared the interval, so the 3000 ms already counted are lost. After the release,
    // 3900 ms is still short of a tick, and 4900 ms covers the tick and its 800 ms move.
    elapse(6000);
    expect(driver.currentPosition).toBe(0);
    pointer('pointerup', 100);
    elapse(3900);
    expect(driver.currentPosition).toBe(0);
    elapse(1000);
    expect(driver.currentPosition).toBe(1);
  });
});

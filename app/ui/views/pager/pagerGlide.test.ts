// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { elasticOut } from '../animation/curves';
import { PagerController } from './pagerController';
import type { PagerViewport } from './pagerController';
import { PagerEffects, holdsStill } from './pagerEffects';
import { glideEasing, glidePath, pageOnPath, pathRange } from './pagerGlide';

describe('glide paths', () => {
  it('lays out one stop per frame from the start page to the end page', () => {
    const path = glidePath(2, 1, 100, (t) => t, 2);
    // 100 ms is six frames of 60 a second: seven stops.
    expect(path.stops).toHaveLength(7);
    // The final stop takes the value 1 without asking the curve, so a glide lands exactly on its
    // target even if the curve ends a little off it.
    expect(path.stops[0]).toBe(2);
    expect(path.stops.at(-1)).toBe(1);
    // Each stop is divided by the last page, 2, and rounded to five places: the second stop is 2 -
    // 1/6 = 1.83333, which gives 0.91667. The list ends at 0.5 because page 1 lies halfway along
    // the pager.
    expect(glideEasing(path, 2)).toBe('linear(1, 0.91667, 0.83333, 0.75, 0.66667, 0.58333, 0.5)');
  });

  it('stops an overshooting curve at the first page, and knows every page it passes', () => {
    // From page 2 to page 1 a stop is 2 minus the curve's value, so a minimum below 0.9 means the
    // curve rose above 1.1.
    const elastic = glidePath(2, 1, 1000, elasticOut, 2);
    const { min, max } = pathRange(elastic);
    // The spring runs on past the home page towards the account page before it settles.
    expect(min).toBeLessThan(0.9);
    expect(max).toBe(2);
    // Here a stop is 1 minus the curve's value, which turns negative as soon as the curve passes
    // 1. The clamp holds those stops at page 0, as a real scroll could go no further.
    const clamped = glidePath(1, 0, 1000, elasticOut, 2);
    expect(Math.min(...clamped.stops)).toBe(0);
    expect(clamped.stops.at(-1)).toBe(0);
  });

  // At 25 ms the glide is a quarter through its six steps, at position 1.5: halfway between the
  // stops 1.83333 and 1.66667, so 1.75. Times before the start or past the end are clamped to the
  // first and last stop.
  it.each([
    [0, 2],
    [25, 1.75],
    [50, 1.5],
    [-10, 2],
    [500, 1],
  ])('is at %s ms on page %s', (elapsed, page) => {
    expect(
      pageOnPath(
        glidePath(2, 1, 100, (t) => t, 2),
        elapsed,
      ),
    ).toBeCloseTo(page, 10);
  });
});

/** An animation the test ends by hand, with the clock it stands at. */
class FakeAnimation {
  currentTime: number | null = 0;
  startTime: number | null = null;
  cancelled = false;
  /**
   * This field has to stay above `finished`. Fields are set in order and the promise's executor
   * runs at once, so declared the other way round, this empty function would overwrite the
   * promise's resolver and `finish` would do nothing.
   */
  private end: () => void = () => {};
  readonly finished = new Promise<void>((resolve) => (this.end = resolve));
  /**
   * Resolves `finished` but leaves `currentTime` alone, so a test that plays a glide to its end
   * sets the clock to the full duration first.
   */
  finish() {
    this.end();
  }
  /**
   * Only records the call. Unlike a real animation's cancel, it does not reject `finished`, so
   * these fakes need no `quiet`.
   */
  cancel() {
    this.cancelled = true;
  }
}

/**
 * Builds a pager of three pages standing on page 2, with a view that records what it is told.
 * Pages are 100 px wide, so page 1 is at scroll 100 and page 1.5 at 150.
 */
function glidingPager() {
  const pages = [new FakeAnimation(), new FakeAnimation()];
  const scrolls: number[] = [];
  const glides: { standingPage: number; timing: KeyframeAnimationOptions }[] = [];
  const snapping: boolean[] = [];
  const view: PagerViewport = {
    width: 100,
    scrollTo: (px) => scrolls.push(px),
    setSnapping: (on) => snapping.push(on),
    glidePages: (standingPage, _lastPage, timing) => {
      glides.push({ standingPage, timing });
      // The fake has only the few members these tests use, hence the cast through `unknown`.
      return pages as unknown as Animation[];
    },
  };
  const pager = new PagerController({ pageCount: 3, initialPage: 2 });
  pager.attach(view, document.timeline);
  // Emptied in place, because the view's `scrollTo` keeps pushing to this same array. What
  // attaching the pager scrolled is dropped, so the tests can compare the whole list.
  scrolls.length = 0;
  // Listening starts after the attach, so the count covers only what the test itself sets off.
  const heard = vi.fn();
  pager.notifier.addListener(heard);
  return { pager, pages, scrolls, glides, heard, snapping };
}

describe('PagerController glides', () => {
  it('hands the whole glide to the compositor and puts the scroll there at its end', async () => {
    const { pager, pages, scrolls, glides, heard, snapping } = glidingPager();
    // Kept rather than awaited: the promise settles only once the test finishes the fake page
    // animation further down, so awaiting it here would hang.
    const done = pager.animateToPage(1, 100, (t) => t);
    // The scroll waits at the lower page, so the pages move only towards the first page's side.
    expect(glides).toEqual([
      { standingPage: 1, timing: expect.objectContaining({ duration: 100, fill: 'forwards' }) },
    ]);
    expect(scrolls).toEqual([100]);
    expect(heard).toHaveBeenCalledOnce();
    expect(pager.isGliding).toBe(true);
    expect(pager.motionRange).toEqual({ min: 1, max: 2 });
    // The scroll waits while the pages glide; the page is read off the glide's clock.
    pages[0]!.currentTime = 50;
    expect(pager.page).toBeCloseTo(1.5, 10);
    // An offset of 200 px would mean page 2, yet the page stays at 1.5: a scroll report during a
    // glide must not override the glide's clock.
    pager.reportScroll(200);
    expect(pager.page).toBeCloseTo(1.5, 10);
    pages[0]!.currentTime = 100;
    pages[0]!.finish();
    await done;
    expect(scrolls.at(-1)).toBe(100);
    // Both page animations are cancelled, although only the first one was finished by the test.
    expect(pages.every((page) => page.cancelled)).toBe(true);
    // Off while the pages glide, back once the scroll has their place.
    expect(snapping).toEqual([false, true]);
    expect(pager.isAnimating).toBe(false);
    expect(pager.isGliding).toBe(false);
    expect(pager.motionRange).toEqual({ min: 1, max: 1 });
  });

  it.each([
    { to: 0, curve: (t: number) => t, standing: 0, low: 0 },
    { to: 1, curve: (t: number) => t, standing: 1, low: 0.5 },
    // An overshoot past the home page, as the elastic curve makes, passes part of page 0.
    { to: 1, curve: (t: number) => (t < 1 ? Math.min(1.2, 2 * t) : 1), standing: 0, low: 0 },
  ])('from page 2 to $to the scroll stands at page $standing', ({ to, curve, standing, low }) => {
    // The third case peaks at 1.2, which brings the page down to 2 - 1.2 = 0.8. The scroll must
    // then stand at page 0, the whole page below, although the target is page 1. `low` is the
    // standing page divided by the last page, 2.
    const { pager, scrolls, glides } = glidingPager();
    const startGlide = vi.spyOn(pager.effects, 'startGlide');
    void pager.animateToPage(to, 100, curve);
    expect(glides.map((glide) => glide.standingPage)).toEqual([standing]);
    expect(scrolls).toEqual([standing * 100]);
    // The effects hear the span from where the scroll stands to the highest page passed.
    expect(startGlide.mock.calls[0]?.[2]).toEqual({ low, high: 1 });
  });

  it.each([
    ['a finger', (pager: PagerController) => pager.interrupt()],
    ['the scroll moving on', (pager: PagerController) => pager.reportScroll(150)],
  ])('hands every effect back to the scroll before %s moves it', async (_, move) => {
    const { pager, pages } = glidingPager();
    const element = document.createElement('div');
    const animate = vi.spyOn(element, 'animate');
    // These keyframes carry no offsets, so `holdsStill` is false for any span and the effect is
    // sure to glide instead of staying on its scroll link.
    pager.effects.link(element, [{ opacity: '0' }, { opacity: '1' }], document.timeline);
    // A link exposes nothing but `cancel`, so the scroll animation is picked out of the spy's
    // results. The spy therefore has to be in place before `link` runs.
    const scroll = animate.mock.results[0]?.value as Animation;
    const done = pager.animateToPage(1, 100, (t) => t);
    pages[0]!.currentTime = 100;
    pages[0]!.finish();
    await done;
    // The hand-back waits for a coming frame, so right after the glide's end the effect still
    // holds its last style and its scroll link is idle.
    expect(pager.effects.isHandingBack).toBe(true);
    expect(scroll.playState).toBe('idle');
    move(pager);
    expect(pager.effects.isHandingBack).toBe(false);
    expect(scroll.playState).toBe('running');
  });

  it('lets a finger take over a glide where it is', async () => {
    const { pager, pages, scrolls, snapping } = glidingPager();
    const done = pager.animateToPage(0, 100, (t) => t);
    // A quarter of the way from page 2 to page 0 is page 1.5, which is 150 px of scroll.
    pages[0]!.currentTime = 25;
    pager.interrupt();
    // The interrupt itself settles the promise; the fake animation has not been finished yet.
    await done;
    expect(pager.page).toBeCloseTo(1.5, 10);
    expect(scrolls.at(-1)).toBeCloseTo(150, 10);
    expect(snapping).toEqual([false, true]);
    // The glide's own end, arriving late, changes nothing.
    pages[0]!.finish();
    // Reactions to a resolved promise run as microtasks, so this gives any handler of the late
    // finish its turn before the page is checked again.
    await Promise.resolve();
    expect(pager.page).toBeCloseTo(1.5, 10);
  });
});

/** The test's own clock animations end cancelled, which rejects their `finished`. */
function quiet(animation: Animation): Animation {
  animation.finished.catch(() => undefined);
  return animation;
}

/** Frames the test draws by hand: each step asked for runs when `draw` is called. */
function manualFrames() {
  let steps: (() => void)[] = [];
  const afterFrame = (step: () => void) => {
    steps.push(step);
    return () => {
      steps = steps.filter((waiting) => waiting !== step);
    };
  };
  const draw = () => {
    // The batch is taken out before any step runs. A step that asks for another frame, as
    // `handBackStep` does, thus lands in the next draw and not in this one.
    const due = steps;
    steps = [];
    for (const step of due) step();
  };
  return { afterFrame, draw, waiting: () => steps.length };
}

/** The glide animation an effect on `element` plays (the last started on it), if any. */
function glideOn(play: ReturnType<typeof vi.spyOn>, element: Element): Animation | undefined {
  // The spy sits on `Animation.prototype`, so its contexts are the animations `play` was called
  // on, including the glides `PagerEffects` makes for itself.
  const started = play.mock.contexts as Animation[];
  // In these tests the scroll link shares both the element and the document timeline with the
  // glide. Only the fill tells them apart: `both` for the link, `forwards` for a glide that has
  // been timed.
  return started
    .filter(
      (animation) =>
        (animation.effect as KeyframeEffect | null)?.target === element &&
        animation.timeline === document.timeline &&
        animation.effect?.getTiming().fill === 'forwards',
    )
    .at(-1);
}

describe('PagerEffects', () => {
  it('plays every effect along a glide instead of its scroll link, then follows the scroll again', () => {
    const play = vi.spyOn(Animation.prototype, 'play');
    const frames = manualFrames();
    const effects = new PagerEffects(frames.afterFrame);
    const element = document.createElement('div');
    const animate = vi.spyOn(element, 'animate');
    const keyframes = [{ opacity: '0' }, { opacity: '1' }];
    const link = effects.link(element, keyframes, document.timeline);
    const scroll = animate.mock.results[0]?.value as Animation;
    expect(animate.mock.calls[0]?.[1]).toMatchObject({ timeline: document.timeline, fill: 'both' });
    const clock = quiet(document.createElement('div').animate([], 100));
    // Without a span `holdsStill` is not consulted, so each linked effect plays the glide.
    effects.startGlide({ duration: 100, easing: 'linear(0, 1)', fill: 'forwards' }, clock);
    const glide = glideOn(play, element);
    expect(glide?.playState).toBe('running');
    expect(glide?.effect?.getTiming()).toMatchObject({ duration: 100, easing: 'linear(0, 1)' });
    expect(scroll.playState).toBe('idle');
    effects.endGlide();
    // The glide holds its last style until the frame after the end has been drawn.
    expect(glide?.playState).toBe('running');
    expect(effects.isHandingBack).toBe(true);
    frames.draw();
    expect(glide?.playState).toBe('idle');
    expect(scroll.playState).toBe('running');
    expect(effects.isHandingBack).toBe(false);
    // The next glide times the same two animations anew: the keyframes are read once.
    effects.startGlide({ duration: 300, fill: 'forwards' }, clock);
    expect(glideOn(play, element)).toBe(glide);
    expect(glide?.effect?.getTiming().duration).toBe(300);
    expect(animate).toHaveBeenCalledOnce();
    // Cancelled in the middle of a glide, the link has to stop both animations and drop the effect
    // from the set.
    link.cancel();
    expect(glide?.playState).toBe('idle');
    expect(scroll.playState).toBe('idle');
    expect(effects.size).toBe(0);
    play.mockRestore();
  });

  it('hands the effects back a few per frame, within its time budget, and all at once when settled', () => {
    const frames = manualFrames();
    let now = 0;
    const effects = new PagerEffects(frames.afterFrame, () => now);
    const scrolls = Array.from({ length: 5 }, () => {
      const element = document.createElement('div');
      const animate = vi.spyOn(element, 'animate');
      effects.link(element, [{ opacity: '0' }, { opacity: '1' }], document.timeline);
      const scroll = animate.mock.results[0]?.value as Animation;
      // Bound before the spy replaces it; calling `scroll.play` inside the mock would call the
      // mock again without end.
      const play = scroll.play.bind(scroll);
      // Each hand-back takes 3 ms.
      vi.spyOn(scroll, 'play').mockImplementation(() => {
        now += 3;
        play();
      });
      return scroll;
    });
    const following = () => scrolls.filter((scroll) => scroll.playState === 'running').length;
    effects.startGlide(
      { duration: 100, fill: 'forwards' },
      quiet(document.createElement('div').animate([], 100)),
    );
    effects.endGlide();
    expect(following()).toBe(0);
    // The second goes past the 4 ms of a frame, and the rest wait for the next.
    frames.draw();
    // The frame starts at 0. After the first hand-back the clock reads 3, still under 4, so a
    // second follows; at 6 the loop stops with three effects left and one new step asked for.
    expect(following()).toBe(2);
    expect(frames.waiting()).toBe(1);
    // Cancels the waiting step and hands back the remaining three at once, whatever the budget.
    effects.settle();
    expect(following()).toBe(5);
    expect(frames.waiting()).toBe(0);
    expect(effects.isHandingBack).toBe(false);
  });

  it('leaves an effect cancelled or gliding again while it waited as it is', () => {
    const play = vi.spyOn(Animation.prototype, 'play');
    const frames = manualFrames();
    const effects = new PagerEffects(frames.afterFrame);
    const element = document.createElement('div');
    const other = document.createElement('div');
    const link = effects.link(element, [{ opacity: '0' }], document.timeline);
    effects.link(other, [{ opacity: '0' }], document.timeline);
    const clock = quiet(document.createElement('div').animate([], 100));
    effects.startGlide({ duration: 100, fill: 'forwards' }, clock);
    effects.endGlide();
    link.cancel();
    // A new glide empties the hand-back queue and cancels its step, so the draw and the settle
    // below find nothing to do and cannot pull the second effect off its new glide.
    effects.startGlide({ duration: 200, fill: 'forwards' }, clock);
    frames.draw();
    effects.settle();
    // The cancelled one stays still; the other plays the second glide.
    expect(glideOn(play, element)?.playState).toBe('idle');
    expect(glideOn(play, other)?.playState).toBe('running');
    expect(glideOn(play, other)?.effect?.getTiming().duration).toBe(200);
    play.mockRestore();
  });

  it('lets an effect linked during a glide join it where it stands', () => {
    const play = vi.spyOn(Animation.prototype, 'play');
    const effects = new PagerEffects();
    const clock = quiet(document.createElement('div').animate([], 100));
    // A start time set by hand, before the link, that the joining effect can be recognised by.
    clock.startTime = 1234;
    effects.startGlide({ duration: 100, fill: 'forwards' }, clock);
    const element = document.createElement('div');
    // Linked while a glide is on, the effect plays at once instead of waiting for an idle moment,
    // and takes over the clock's start time after `play`.
    effects.link(element, [{ opacity: '1' }], document.timeline);
    expect(glideOn(play, element)?.startTime).toBe(1234);
    play.mockRestore();
  });

  it('leaves the effects that stay the same along the glide on the scroll', () => {
    const play = vi.spyOn(Animation.prototype, 'play');
    const frames = manualFrames();
    const effects = new PagerEffects(frames.afterFrame);
    const link = (keyframes: Keyframe[]) => {
      const element = document.createElement('div');
      const animate = vi.spyOn(element, 'animate');
      effects.link(element, keyframes, document.timeline);
      return { element, scroll: animate.mock.results[0]?.value as Animation };
    };
    // Over three pages: the first changes between the first two, the second between the last two.
    const first = link([
      { opacity: '1', offset: 0 },
      { opacity: '0', offset: 0.5 },
      { opacity: '0', offset: 1 },
    ]);
    const last = link([
      { opacity: '0', offset: 0 },
      { opacity: '0', offset: 0.5 },
      { opacity: '1', offset: 1 },
    ]);
    const clock = quiet(document.createElement('div').animate([], 100));
    const timing = { duration: 100, fill: 'forwards' } as const;

    // The span runs from page 0 to page 1. The first effect fades from 1 to 0 there and must
    // glide; the second stays at 0 and keeps its scroll link.
    effects.startGlide(timing, clock, { low: 0, high: 0.5 });
    expect(glideOn(play, first.element)?.playState).toBe('running');
    expect(first.scroll.playState).toBe('idle');
    expect(glideOn(play, last.element)).toBeUndefined();
    expect(last.scroll.playState).toBe('running');

    // The next glide starts while the first still holds the end of this one: it goes back to
    // the scroll, which stands inside the span where its style does not change.
    effects.endGlide();
    // Starting this glide drops the first effect from the hand-back queue, so `play` itself must
    // return it to the scroll; otherwise it would stay on the old glide's last style.
    effects.startGlide(timing, clock, { low: 0.5, high: 1 });
    expect(glideOn(play, first.element)?.playState).toBe('idle');
    expect(first.scroll.playState).toBe('running');
    expect(glideOn(play, last.element)?.playState).toBe('running');
    effects.endGlide();
    // One draw is enough whatever the real clock says: only the second effect is waiting, and a
    // frame hands back at least one.
    frames.draw();
    expect(first.scroll.playState).toBe('running');
    expect(last.scroll.playState).toBe('running');
    play.mockRestore();
  });
});

describe('holdsStill', () => {
  // Still up to the middle page, then fading. The easing on the middle frame makes it differ from
  // the first in timing only, which must not count as a change of style.
  const frames = [
    { opacity: '1', transform: 'none', offset: 0 },
    { opacity: '1', transform: 'none', offset: 0.5, easing: 'ease-in' },
    { opacity: '0', transform: 'none', offset: 1 },
  ];
  // A segment counts only if it overlaps the span by more than a point. So 0 to 0.5 leaves out the
  // fade that begins at 0.5, and the empty span at 0.5 touches no segment at all, while 0.4 to 0.6
  // reaches into the fade.
  it.each([
    { span: [0, 0.5], still: true },
    { span: [0.25, 0.5], still: true },
    { span: [0.5, 1], still: false },
    { span: [0.4, 0.6], still: false },
    { span: [0, 1], still: false },
    { span: [0.5, 0.5], still: true },
  ])('over $span: $still', ({ span, still }) => {
    expect(holdsStill(frames, { low: span[0]!, high: span[1]! })).toBe(still);
  });

  // The opacity is the same throughout each case, so the refusal comes from the missing frames or
  // offsets alone and not from a difference in style.
  it.each([
    { what: 'a single frame', keyframes: [{ opacity: '1', offset: 1 }] },
    { what: 'frames without offsets', keyframes: [{ opacity: '1' }, { opacity: '1' }] },
    {
      what: 'frames that stop short of the last page',
      keyframes: [
        { opacity: '1', offset: 0 },
        { opacity: '1', offset: 0.5 },
      ],
    },
  ])('never for $what, which leave part of the style to the element', ({ keyframes }) => {
    expect(holdsStill(keyframes, { low: 0, high: 0.25 })).toBe(false);
  });
});

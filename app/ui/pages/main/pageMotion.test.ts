/*
 * Checks how the main page's colours, frame, tab bar and header follow a position that runs from 0
 * (account) through 1 (home) to 2 (filter), and how the pager produces that position. The colour
 * and layout tests call pure functions with fixed positions. The rest drive a PagerController
 * through a fake viewport and, for animations, a clock advanced by hand, so frames come only when
 * a test asks for them. A controller has to be attached to a viewport before it has a page to
 * report.
 */
import { describe, expect, it } from 'vitest';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { palette } from '../../theme/palette';
import { ManualFrameClock } from '../../views/animation/manualFrameClock';
import { PagerController } from '../../views/pager/pagerController';
import type { PagerViewport } from '../../views/pager/pagerController';
import { handlePageUpdate } from './handlePageUpdate';
import { headerOffset, middleFrameCss, middleFrameTransform, tabBarDrop } from './middleFrame';
import { pageColorsAt } from './pageColors';

/**
 * Padding to eight digits keeps a small alpha visible: 0x0a000000 would otherwise print as
 * a000000. Comparing strings also makes a failed assertion show hex instead of a decimal number.
 */
const hex = (color: number) => `0x${color.toString(16).padStart(8, '0')}`;

describe('the colour theme by page position', () => {
  it.each([
    // Account page: the side colours, white icons.
    [
      0,
      {
        backgroundColor: 0xff010712,
        textColor: 0xb3ffffff,
        overlayColor: 0x0a080613,
        iconColor: 0xffffffff,
      },
    ],
    // Home page: the home colours, red icons.
    [
      1,
      {
        backgroundColor: 0xff080613,
        textColor: 0xff2196f3,
        overlayColor: 0x0a000000,
        iconColor: 0xfff44336,
      },
    ],
    // Half way to the filter page: half way between blue and red.
    [
      1.5,
      {
        backgroundColor: 0xff050713,
        textColor: 0xd990cbf9,
        overlayColor: 0x0a04030a,
        iconColor: 0xff8b6d95,
      },
    ],
    // Filter page: the side colours, blue icons.
    [
      2,
      {
        backgroundColor: 0xff010712,
        textColor: 0xb3ffffff,
        overlayColor: 0x0a080613,
        iconColor: 0xff2196f3,
      },
    ],
  ])('at %s', (p, expected) => {
    // At 1.5 the home emphasis is 0.5, so each channel is the mean of its two ends, halves rounded
    // up: icon red is (0x21 + 0xf4) / 2 = 138.5, giving 0x8b, and text alpha is (0xb3 + 0xff) / 2
    // = 0xd9.
    const colors = pageColorsAt(p);
    expect(Object.fromEntries(Object.entries(colors).map(([k, v]) => [k, hex(v)]))).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, hex(v)])),
    );
  });

  it('takes the icons from white on the account side up to and including the home page', () => {
    expect(hex(pageColorsAt(0.5).iconColor)).toBe(hex(0xfffaa19b));
    // Position 1 still takes white as its side colour, because blue starts only above 1. The
    // amount is 1 there, so the side colour has no weight and the icons do not jump as the page
    // crosses home.
    expect(hex(pageColorsAt(1).iconColor)).toBe(hex(0xfff44336));
  });
});

describe('the main page layout by page position', () => {
  it('shrinks and tilts the home page half way to the account page', () => {
    // 0.85 + 0.15 * 0.5 gives 0.925 and (1 - 0.5) * 0.25 gives 0.125; the comparison to 12 digits
    // allows for floating-point error.
    const frame = middleFrameTransform(0.5);
    expect(frame?.scale).toBeCloseTo(0.925, 12);
    expect(frame?.rotation).toBeCloseTo(0.125, 12);
  });

  it.each([
    [0, { scale: 0.85, rotation: 0.25 }],
    [1, { scale: 1, rotation: 0 }],
    [1.5, null],
    [2, null],
  ])('draws the home frame at %s as %j', (p, expected) => {
    expect(middleFrameTransform(p)).toEqual(expected);
  });

  it('scales about the centre before tilting about the pivot, and leaves an upright frame alone', () => {
    const css = middleFrameCss(0.5);
    // CSS applies a transform list to the box from right to left, so scale has to stand last to
    // act first. If the text does not match, the captures are undefined, Number makes them NaN,
    // and the checks below fail.
    const match =
      /^translate\(80px, 620px\) rotate\(([\d.]+)rad\) translate\(-80px, -620px\) scale\(([\d.]+)\)$/.exec(
        css,
      );
    expect(Number(match?.[1])).toBeCloseTo(0.125, 12);
    expect(Number(match?.[2])).toBeCloseTo(0.925, 12);
    // The frame at exactly 1 is an identity, not null, so this covers the separate check that
    // turns it into 'none'.
    expect(middleFrameCss(1)).toBe('none');
    expect(middleFrameCss(1.7)).toBe('none');
  });

  // The drop stops at 0 from the home page on, while the header goes on moving 70 per page up to
  // the filter page.
  it.each([
    [0, 80, -140],
    [0.5, 40, -105],
    [1, 0, -70],
    [1.5, 0, -35],
    [2, 0, 0],
  ])('at %s drops the tab bar %s and moves the header to %s', (p, drop, header) => {
    expect(tabBarDrop(p)).toBeCloseTo(drop, 12);
    // At 2 the header offset is negative zero, which toBe(0) would reject and toBeCloseTo accepts.
    expect(headerOffset(p)).toBeCloseTo(header, 12);
  });
});

/**
 * Records the scrolls the pager asks for and never reports one back, so a test has to call
 * reportScroll itself to play the part of a finger.
 */
function viewport(width: number): PagerViewport & { scrolls: number[] } {
  const scrolls: number[] = [];
  return { width, scrolls, scrollTo: (px) => void scrolls.push(px), setSnapping: () => {} };
}

describe('handlePageUpdate', () => {
  // Builds new models for each test, so neither positions nor listeners carry over.
  const models = () => ({
    animation: new MainPageAnimationModel(),
    theme: new ColorThemeModel(palette.pageBackground, palette.whiteAt4, palette.whiteAt70),
  });

  it('before the pager is shown, leaves the position and still sets all four colours', () => {
    const { animation, theme } = models();
    const pager = new PagerController({ pageCount: 3, initialPage: 1, viewportFraction: 0.99 });
    let positionNotes = 0;
    animation.notifier.addListener(() => (positionNotes += 1));
    handlePageUpdate(pager, animation, theme);
    // The pager has no page until it is attached, so the model keeps its initial 0 and the colours
    // are those of position 0: white icons, even though the pager is set to start on page 1.
    expect(animation.page).toBe(0);
    expect(positionNotes).toBe(0);
    expect(hex(theme.iconColor ?? 0)).toBe(hex(0xffffffff));
    expect(hex(theme.backgroundColor)).toBe(hex(0xff010712));
  });

  it('follows the pager once it is shown, notifying both models each time', () => {
    const { animation, theme } = models();
    const pager = new PagerController({ pageCount: 3, initialPage: 1, viewportFraction: 0.99 });
    const heard: string[] = [];
    animation.notifier.addListener(() => heard.push(`page ${animation.page}`));
    theme.notifier.addListener(() => heard.push(`icons ${hex(theme.iconColor ?? 0)}`));
    pager.attach(viewport(400));
    handlePageUpdate(pager, animation, theme);
    // A page is 0.99 * 400 = 396 px wide here, so this scroll reads as position 1.5.
    pager.reportScroll(1.5 * 396);
    handlePageUpdate(pager, animation, theme);
    // The order matters as well as the values: in each update the position is announced before the
    // colours.
    expect(heard).toEqual([
      'page 1',
      `icons ${hex(0xfff44336)}`,
      'page 1.5',
      `icons ${hex(0xff8b6d95)}`,
    ]);
  });
});

describe('PagerController', () => {
  it('knows no page until a viewport shows it, then starts on its initial page', () => {
    const pager = new PagerController({ pageCount: 3, initialPage: 1, viewportFraction: 0.99 });
    expect(pager.page).toBeNull();
    const view = viewport(400);
    pager.attach(view);
    expect(pager.page).toBe(1);
    expect(view.scrolls).toEqual([396]);
  });

  // With 396 px pages, a scroll 0.4 px past or 0.8 px short of page 1 reads as exactly 1, while
  // 1.5 px short stays a fraction. Scrolls beyond either end are held to pages 0 and 2.
  it.each([
    [396.4, 1],
    [395.2, 1],
    [394.5, 394.5 / 396],
    [1.5 * 396, 1.5],
    [-20, 0],
    [5000, 2],
  ])('reads a scroll to %s px as page %s', (px, page) => {
    const pager = new PagerController({ pageCount: 3, viewportFraction: 0.99 });
    pager.attach(viewport(400));
    pager.reportScroll(px);
    expect(pager.page).toBeCloseTo(page, 12);
  });

  it('animates to a page along the curve, one position per frame, and resolves at the end', async () => {
    const clock = new ManualFrameClock();
    const pager = new PagerController({ pageCount: 3, initialPage: 2, clock });
    const view = viewport(100);
    pager.attach(view);
    const positions: number[] = [];
    pager.notifier.addListener(() => positions.push(pager.storedPage));
    const done = pager.animateToPage(1, 100, (t) => t);
    // Runs past the animation's 100, so its last frame falls inside this advance and the promise
    // can resolve.
    clock.advance(120, 20);
    await done;
    expect(positions[0]).toBeLessThan(2);
    expect(positions.at(-1)).toBe(1);
    // Positions may repeat but never move back towards page 2. The fallback is never reached,
    // since the first entry is let through before it.
    expect(positions.every((p, i) => i === 0 || p <= (positions[i - 1] ?? 2))).toBe(true);
    expect(view.scrolls.at(-1)).toBe(100);
    expect(pager.isAnimating).toBe(false);
  });

  it('stops an overshooting curve at the last page, as a clamped scroll does', async () => {
    const clock = new ManualFrameClock();
    const pager = new PagerController({ pageCount: 3, initialPage: 1, clock });
    pager.attach(viewport(100));
    // Goes above 1 after a third of the time: at 0.4 it gives 1.2, which would put the page at
    // -0.2. The clock advances only 60 of the 100, so the run has to end on reaching the edge,
    // with no frame left waiting.
    const overshoot = (t: number) => (t < 0.5 ? t * 3 : 1);
    const done = pager.animateToPage(0, 100, overshoot);
    clock.advance(60, 10);
    await done;
    expect(pager.page).toBe(0);
    expect(pager.isAnimating).toBe(false);
    expect(clock.pendingFrames).toBe(0);
  });

  it('lets a finger take over from an animation where it is', async () => {
    const clock = new ManualFrameClock();
    const pager = new PagerController({ pageCount: 3, initialPage: 0, clock });
    pager.attach(viewport(100));
    const done = pager.animateToPage(2, 100, (t) => t);
    clock.advance(50, 10);
    pager.interrupt();
    // Interrupting has to settle the animation's promise too, or this await would never return.
    await done;
    const where = pager.page;
    // More frames after the interruption must not move the page, which shows that the old
    // animation has let go.
    clock.advance(100, 10);
    expect(pager.page).toBe(where);
    expect(where).toBeGreaterThan(0);
    expect(where).toBeLessThan(2);
  });
});

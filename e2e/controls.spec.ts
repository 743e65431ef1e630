/*
 * Drives the player by touch and reads the outcome from the `video` element and from whether the
 * overlay is in the page. Both tests begin by searching for the same film and starting it, which
 * gives them the locator of the controls. Taps and swipes are then aimed at points measured from
 * the box of those controls. Playback state is polled after a gesture, because the player answers
 * a little later.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { swipe } from './shellGestures';
import { routesSettled, submitSearch } from './support/app';

const shots = 'test-results/screenshots';

/** Opens the free 30-minute film (MP4 first) and starts its one episode. */
async function playLongFilm(page: Page): Promise<Locator> {
  await page.goto('/');
  await submitSearch(page, 'سىرلىق باغ');
  await page.getByTestId('search-page').getByTestId('movie-view').first().click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await routesSettled(page);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  const controls = page.getByTestId('player-controls');
  // The longer limit leaves time for the player to start after the tap on the episode.
  await expect(controls).toBeVisible({ timeout: 20_000 });
  return controls;
}

/** The one video element's state (the picture moves between pages, the element stays). */
const videoState = (page: Page) =>
  page.evaluate(() => {
    // Looked up afresh on each call, so it does not matter where in the page the element has moved
    // to.
    const element = document.querySelector('video');
    if (!element) throw new Error('no video element');
    return { paused: element.paused, currentTime: element.currentTime };
  });
const currentTime = async (page: Page) => (await videoState(page)).currentTime;
const paused = async (page: Page) => (await videoState(page)).paused;

/**
 * `x` and `y` count from the top left corner of the controls, while the touchscreen wants viewport
 * pixels. With the box at (0, 200), a tap at (100, 60) lands on (100, 260).
 */
async function tapAt(page: Page, controls: Locator, x: number, y: number) {
  const box = await controls.boundingBox();
  if (!box) throw new Error('the controls have no box');
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/**
 * Two taps at one place, sent together: one after the other, a busy machine can stretch the
 * pause between them past the double tap's window, and they are then two single taps.
 */
async function doubleTapAt(page: Page, controls: Locator, x: number, y: number) {
  const box = await controls.boundingBox();
  if (!box) throw new Error('the controls have no box');
  const point = { x: box.x + x, y: box.y + y };
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', touchPoints: Array<typeof point>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // The four messages leave in array order without waiting for each other's answers, so the page
  // gets start, end, start, end. A `touchEnd` carries an empty list because no finger is left on
  // the screen.
  await Promise.all([
    touch('touchStart', [point]),
    touch('touchEnd', []),
    touch('touchStart', [point]),
    touch('touchEnd', []),
  ]);
  await cdp.detach();
}

test.describe('the player controls', () => {
  test('the overlay comes and goes; a double tap pauses; a swipe seeks by 7 px a second', async ({
    page,
  }) => {
    const controls = await playLongFilm(page);
    const overlay = page.getByTestId('controls-overlay');
    await expect(overlay).toBeVisible();
    await page.screenshot({ path: `${shots}/controls-overlay.png` });
    // The overlay has to leave by itself first; the check after the double tap relies on starting
    // with it hidden.
    await expect(overlay).toHaveCount(0, { timeout: 5_000 });

    await expect.poll(() => paused(page)).toBe(false);
    await doubleTapAt(page, controls, 100, 60);
    await expect.poll(() => paused(page)).toBe(true);
    // A double tap is no tap: the overlay stays hidden.
    await page.waitForTimeout(500);
    // A count of 0 is already true at this point, so without the pause before it the check would
    // pass at once and miss an overlay that came late.
    await expect(overlay).toHaveCount(0);

    // The film is paused, so the time stands still while it is read. The jump counts from the
    // whole second: paused at 4.6, `start` is 4 and the swipe must end at 14.
    const start = Math.trunc(await currentTime(page));
    const box = await controls.boundingBox();
    if (!box) throw new Error('the controls have no box');
    // The finger travels 170 - 100 = 70 pixels, and at 7 pixels a second that makes 10 seconds.
    await swipe(page, box.x + 100, box.x + 170, box.y + box.height / 2);
    await expect.poll(() => currentTime(page)).toBeCloseTo(start + 10, 1);
    await expect(page.getByTestId('swipe-viewer')).toHaveCount(0);
  });

  test('full screen shows the way back, which leaves it', async ({ page }) => {
    const controls = await playLongFilm(page);
    // Button names match by substring unless `exact` is set, and the name of the button that
    // leaves full screen contains this one.
    await page
      .getByTestId('controls-overlay')
      .getByRole('button', { name: 'پۈتۈن ئېكران', exact: true })
      .click();
    const fullScreen = page.getByTestId('player-full-screen');
    await expect(fullScreen).toBeVisible();
    await routesSettled(page);
    const fullControls = fullScreen.getByTestId('player-controls');
    // The overlay hides itself after a while and may be gone by now, so a tap brings it back just
    // when it is missing.
    if ((await fullControls.getByTestId('controls-overlay').count()) === 0) {
      await tapAt(page, fullControls, 100, 60);
    }
    const back = fullControls.getByRole('button', { name: 'قايتىش' });
    await expect(back).toBeVisible();
    await expect(fullControls.getByRole('button', { name: 'پۈتۈن ئېكراندىن چىقىش' })).toBeVisible();
    await page.screenshot({ path: `${shots}/controls-full-screen.png` });
    await back.click();
    await expect(fullScreen).toHaveCount(0);
    await expect(controls).toBeVisible();
  });
});

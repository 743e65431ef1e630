import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';

/**
 * Playback of the half-hour series on a network that breaks while it plays: the segments after
 * a seek are refused, reset or never answered. The viewer sees a ring while the player waits,
 * the failure in Uyghur with a button when it cannot mend the stall itself, and the picture
 * moving on from where it stood once the segments come again.
 */

const shots = 'test-results/screenshots';
const longSeries = 'تاغدىكى ئاۋاز';
const networkText = 'تور نۇرمال ئەمەس، تورىڭىزنى تەكشۈرۈپ بېقىڭ';
const retryText = 'قايتا سىناش';
const seekTo = 1100;

const video = (page: Page) => page.locator('[data-testid="player-picture"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

type SegmentFault = 'status 503' | 'connection reset' | 'stalled';

/**
 * Makes the stream's segments meet `fault`: every one of them while `state.active`, or only the
 * first one asked for once armed when `once`. Gives the state to lift the fault by.
 */
async function breakSegments(page: Page, fault: SegmentFault, once = false) {
  const state = { active: false, hits: 0 };
  await page.route(
    (url) => url.pathname.includes('/media/hls/') && url.pathname.endsWith('.ts'),
    async (route: Route) => {
      if (!state.active) return route.fallback();
      state.hits += 1;
      if (once) state.active = false;
      switch (fault) {
        case 'status 503':
          return route.fulfill({
            status: 503,
            headers: { 'access-control-allow-origin': '*' },
            body: 'Service Unavailable',
          });
        case 'connection reset':
          return route.abort('connectionreset');
        case 'stalled':
          return; // never answered
      }
    },
  );
  return state;
}

/** Plays the series' first episode and jumps far into it, past everything buffered. */
async function playAndSeek(page: Page, arm: () => void): Promise<void> {
  await openTitleByName(page, longSeries);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expectPlaying(page);
  arm();
  await video(page).evaluate((element: HTMLVideoElement, at) => {
    element.currentTime = at;
  }, seekTo);
}

const player = (page: Page) => page.getByTestId('player-page');

test.describe('playback on a bad network', () => {
  test('segments refused for 35 s: a ring, then the failure with its button, then it plays on by itself', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const errors = await openApp(page);
    const segments = await breakSegments(page, 'status 503');
    await playAndSeek(page, () => (segments.active = true));
    const brokenAt = Date.now();

    await expect(player(page).getByTestId('player-waiting')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${shots}/player-waiting.png` });
    const failure = player(page).getByTestId('player-stall-failure');
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await expect(failure.getByText(networkText)).toBeVisible();
    await expect(failure.getByRole('button', { name: retryText })).toBeVisible();
    await page.screenshot({ path: `${shots}/player-stall-failure.png` });
    // The picture waits where the viewer put it.
    expect(Math.abs((await currentTime(page)) - seekTo)).toBeLessThan(2);

    await page.waitForTimeout(Math.max(0, 35_000 - (Date.now() - brokenAt)));
    // Still saying so when the segments come again: nothing was shown only for a moment.
    await expect(failure).toBeVisible();
    segments.active = false;

    await expect.poll(() => currentTime(page), { timeout: 40_000 }).toBeGreaterThan(seekTo + 2);
    await expect(failure).toHaveCount(0);
    await expect(player(page).getByTestId('player-waiting')).toHaveCount(0);
    expect(await currentTime(page)).toBeLessThan(seekTo + 60);
    expect(errors).toEqual([]);
  });

  test('the failure’s button tries again at the same place', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openApp(page);
    const segments = await breakSegments(page, 'status 503');
    await playAndSeek(page, () => (segments.active = true));
    const failure = player(page).getByTestId('player-stall-failure');
    await expect(failure).toBeVisible({ timeout: 30_000 });

    // A tap while the network is still down: the player tries (a ring) and says so again.
    const before = segments.hits;
    await failure.getByRole('button', { name: retryText }).click();
    await expect(failure).toHaveCount(0);
    await expect(player(page).getByTestId('player-waiting')).toBeVisible();
    await expect.poll(() => segments.hits, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect(failure).toBeVisible({ timeout: 30_000 });

    // The network is back: the tap plays on from where the picture stood.
    segments.active = false;
    const button = failure.getByRole('button', { name: retryText });
    // The player's own retry may come first; then there is no button left to tap.
    await button.click({ timeout: 2_000 }).catch(async (error: unknown) => {
      if (await button.isVisible()) throw error;
    });
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(seekTo + 2);
    expect(await currentTime(page)).toBeLessThan(seekTo + 30);
    await expect(failure).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const fault of ['connection reset', 'stalled'] as const) {
    test(`the first segment after a seek ${fault === 'stalled' ? 'never answered' : 'reset'}: it plays on`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors = await openApp(page);
      const segments = await breakSegments(page, fault, true);
      await playAndSeek(page, () => (segments.active = true));
      await expect.poll(() => segments.hits, { timeout: 10_000 }).toBe(1);
      // Within two request time limits (5 s in these builds) and a margin for a loaded machine.
      await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(seekTo + 2);
      await expect(player(page).getByTestId('player-stall-failure')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

/*
 * Plays three episodes of one series, sets the speed during the first and reads playbackRate from
 * the video element in each, so a correct label alone is not enough. The reload before the third
 * episode means the speed has to outlive the page's memory.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';

/** The speed chosen in the controls stays for the next episode and the next start. */

const allFreeSeries = 'تاغدىكى ئاۋاز';

const video = (page: Page) => page.locator('[data-testid="player-picture"] video').first();
const rate = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * Returning only once the tile plays means the callers read the rate of a started episode.
 */
async function playTile(page: Page, tile: number): Promise<void> {
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').nth(tile).click();
  await expectPlaying(page);
}

/** Shows the overlay (a tap on the picture) unless it shows already. */
async function showControls(page: Page): Promise<void> {
  if ((await page.getByTestId('controls-overlay').count()) === 0) {
    await page.getByTestId('player-area').click({ position: { x: 60, y: 120 } });
  }
  await expect(page.getByTestId('controls-overlay')).toBeVisible();
}

test('the speed is kept across episodes and a restart, and swipe seeking works at it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openTitleByName(page, allFreeSeries);
  await playTile(page, 0);
  await showControls(page);
  const speed = page.getByTestId('player-speed');
  await expect(speed).toHaveText('1×');
  // 1 → 1.25 → 1.5
  await speed.click();
  await speed.click();
  await expect(speed).toHaveText('1.5×');
  await expect.poll(() => rate(page)).toBe(1.5);
  await page.screenshot({ path: 'test-results/speed-controls.png' });

  // A horizontal swipe of 70 px to the right seeks 10 s on, whatever the speed.
  const before = await currentTime(page);
  const area = await page.getByTestId('player-area').boundingBox();
  // boundingBox gives null for an element that is not visible, and the swipe needs real
  // coordinates.
  if (!area) throw new Error('The player is not drawn');
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + 100, y);
  await page.mouse.down();
  // Seven moves of 10 px run from 100 to 170 px inside the area, so the page sees a gradual drag.
  for (let step = 1; step <= 7; step += 1) await page.mouse.move(area.x + 100 + step * 10, y);
  await page.mouse.up();
  // With before at 4 s the seek aims at 14 s: more than 12 is required here and less than 24 next,
  // which leaves room for the picture running on at 1.5×.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 8);
  expect(await currentTime(page)).toBeLessThan(before + 20);

  await playTile(page, 1);
  await expect.poll(() => rate(page)).toBe(1.5);

  await page.reload();
  await openApp(page);
  await openTitleByName(page, allFreeSeries);
  await playTile(page, 2);
  await expect.poll(() => rate(page)).toBe(1.5);
  await showControls(page);
  await expect(page.getByTestId('player-speed')).toHaveText('1.5×');
});

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';

/**
 * The position outlives a crash: the app is killed while the half-hour film plays, with no
 * chance to store anything on its way out, and the film reopens near where it was.
 */

const longFilm = 'سىرلىق باغ';
const seekTo = 900;

const video = (page: Page) => page.locator('[data-testid="player-picture"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

async function playFilm(page: Page): Promise<void> {
  await openTitleByName(page, longFilm);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expectPlaying(page);
}

test('a film killed while it plays reopens near where it was', async ({ context, page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await playFilm(page);
  await video(page).evaluate((element: HTMLVideoElement, at) => {
    element.currentTime = at;
  }, seekTo);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seekTo + 1);
  // Played on for a while, then killed: no page hide, no unload, nothing runs any more.
  await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(seekTo + 12);
  // What the store holds at the moment of the kill is all that survives it; whatever the page
  // would still write on its way out (it is closed after this) is put back as it was.
  const survived = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await again.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, survived);
  await openApp(again);
  await playFilm(again);
  await expect.poll(() => currentTime(again), { timeout: 20_000 }).toBeGreaterThan(seekTo + 5);
  expect(await currentTime(again)).toBeLessThan(seekTo + 40);
});

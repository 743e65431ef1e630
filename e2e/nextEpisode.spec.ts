/*
 * Each test starts an unlocked tile through play and then calls playToEnd, so the ending comes
 * within seconds instead of after the full running time. What follows is read from the player-end
 * elements and, where moving on matters, from the data-episode-id of the selected tile. The order
 * is fixed: the jump is computed from the video's duration, so the episode must already be
 * playing.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';
import { ServiceViewers } from './support/serviceData';

/**
 * The end of an episode: the countdown to the next one (cancelled, then let run), in the
 * inline player and in full screen with the controls hidden; a locked next episode offers to
 * buy it and buys nothing by itself; a film ends on its related titles.
 */

const allFreeSeries = 'تاغدىكى ئاۋاز';
const partlyLockedSeries = 'قاراڭغۇ كوچا';
const longFilm = 'سىرلىق باغ';

/**
 * Playwright refuses to evaluate on a locator that matches several elements, so first() keeps the
 * helpers working if the picture ever holds more than one video.
 */
const video = (page: Page) => page.locator('[data-testid="player-picture"] video').first();
const selectedTile = (page: Page) =>
  page.locator('[data-testid="episode-tile"][data-selected="true"]');

/**
 * openTile counts from zero among the unlocked tiles only, so 2 means the third tile that plays
 * without buying, whatever locked tiles stand between.
 */
async function play(page: Page, title: string, openTile: number): Promise<void> {
  await openTitleByName(page, title);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').nth(openTile).click();
  await expectPlaying(page);
}

/** Jumps to two seconds before the end and plays on to it. */
async function playToEnd(page: Page): Promise<void> {
  await video(page).evaluate(async (element: HTMLVideoElement) => {
    // A 600 s episode would jump to 598 s. Before the metadata is loaded the duration is NaN, and
    // assigning that to currentTime throws.
    element.currentTime = element.duration - 2;
    // A video that has run to its end is paused, so a second run needs play() after the seek. Its
    // rejection is swallowed because the callers judge the outcome by what the page shows.
    await element.play().catch(() => undefined);
  });
}

test.describe('the end of an episode', () => {
  test.setTimeout(90_000);

  test('counts down to the next episode: cancel keeps this one, and at zero the next plays', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await play(page, allFreeSeries, 0);
    const firstId = await selectedTile(page).getAttribute('data-episode-id');
    await playToEnd(page);
    await expect(page.getByTestId('player-end-countdown')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('player-end-next')).toContainText('2');
    await page.screenshot({ path: 'test-results/next-countdown.png' });
    await page.getByTestId('player-end-cancel').click();
    await expect(page.getByTestId('player-end-countdown')).toHaveCount(0);
    // The selected tile is already right at this moment, so checking at once would prove nothing;
    // the pause gives a countdown that kept running time to switch episodes.
    await page.waitForTimeout(6_000);
    await expect(selectedTile(page)).toHaveAttribute('data-episode-id', firstId ?? '');

    // Back a little and to the end again, this time without a cancel.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = 10;
    });
    // The whole end panel has to go first, so that the countdown seen next belongs to the second
    // ending.
    await expect(page.getByTestId('player-end')).toHaveCount(0);
    await playToEnd(page);
    await expect(page.getByTestId('player-end-countdown')).toBeVisible({ timeout: 15_000 });
    // This passes as soon as the selected id differs from the first one; the text check after it
    // pins the new tile to the second episode.
    await expect(selectedTile(page)).not.toHaveAttribute('data-episode-id', firstId ?? '', {
      timeout: 12_000,
    });
    await expect(selectedTile(page)).toHaveText('2');
    await expectPlaying(page);
    expect(errors).toEqual([]);
  });

  test('counts down in full screen with the controls hidden', async ({ page }) => {
    await openApp(page);
    await play(page, allFreeSeries, 2);
    await page.locator('.player-full-screen-panel button').first().click();
    const fullScreen = page.getByTestId('player-full-screen');
    await expect(fullScreen).toBeVisible();
    // The overlay hides itself after three seconds.
    await expect(fullScreen.getByTestId('controls-overlay')).toHaveCount(0, {
      timeout: 10_000,
    });
    // The jump waits until the overlay is gone, so the countdown has to appear without the
    // controls being there.
    await playToEnd(page);
    await expect(fullScreen.getByTestId('player-end-countdown')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/next-countdown-full-screen.png' });
  });

  test('a locked next episode shows the way to buy it, and nothing is bought without a tap', async ({
    page,
  }) => {
    const viewers = new ServiceViewers(page);
    await openApp(page);
    // Index 1 picks the second unlocked tile; the test relies on the episode after it being
    // locked.
    await play(page, partlyLockedSeries, 1);
    const playingId = await selectedTile(page).getAttribute('data-episode-id');
    await playToEnd(page);
    await expect(page.getByTestId('player-end-buy')).toBeVisible({ timeout: 15_000 });
    // Checked after the offer to buy is visible, so the missing countdown cannot be explained by
    // an end panel that is not drawn yet.
    await expect(page.getByTestId('player-end-countdown')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/next-locked.png' });
    await page.waitForTimeout(6_000);
    await expect(selectedTile(page)).toHaveAttribute('data-episode-id', playingId ?? '');
    expect(viewers.orders()).toEqual([]);
    // The tap leads into the purchase flow, which asks first.
    await page.getByTestId('player-end-buy').click();
    await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
    expect(viewers.orders()).toEqual([]);
  });

  test('a film ends on its related titles', async ({ page }) => {
    await openApp(page);
    await play(page, longFilm, 0);
    await playToEnd(page);
    await expect(page.getByTestId('player-end-related-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await page.screenshot({ path: 'test-results/end-related.png' });
    await page.getByTestId('player-end-related-card').first().click();
    // The tapped title opens a second details page while the film's own stays in the document
    // beneath it.
    await expect(page.getByTestId('details-page')).toHaveCount(2);
  });
});

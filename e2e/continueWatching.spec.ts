import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { expectPlaying, openApp, openTitleByName, routesSettled } from './support/app';

/**
 * The continue row: titles left part-way come back under the carousel after a restart, newest
 * first, and a tap resumes the very episode where it was left.
 */

const longFilm = 'سىرلىق باغ';
const longSeries = 'تاغدىكى ئاۋاز';

const video = (page: Page) => page.locator('[data-testid="player-picture"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const cards = (page: Page) => page.getByTestId('continue-card');

/** Plays the title's `tile`-th open episode from `at` seconds for a moment, then leaves it. */
async function watchPartWay(page: Page, name: string, tile: number, at: number): Promise<void> {
  await openTitleByName(page, name);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').nth(tile).click();
  await expectPlaying(page);
  await video(page).evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to;
  }, at);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(at + 1);
  // Back to the search results, and back again to the home page.
  await page.goBack();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await routesSettled(page);
  await page.goBack();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await routesSettled(page);
}

test.describe('continue watching', () => {
  test.setTimeout(120_000);

  test('two titles watched part-way show after a restart, newest first, and a tap resumes the episode', async ({
    page,
  }) => {
    const errors = await openApp(page);
    // Nothing to continue yet: no row at all.
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await watchPartWay(page, longFilm, 0, 600);
    await watchPartWay(page, longSeries, 1, 300);
    // The row comes back with the home page, without a restart.
    await expect(cards(page)).toHaveCount(2);

    await page.reload();
    await openApp(page);
    // Drawn with the list itself, so that nothing under it moves when it comes.
    expect(await page.getByTestId('home-continue').count()).toBe(1);
    const row = page.getByTestId('home-continue');
    await expect(cards(row.page())).toHaveCount(2);
    await expect(cards(page).nth(0).getByTestId('continue-title')).toHaveText(longSeries);
    await expect(cards(page).nth(1).getByTestId('continue-title')).toHaveText(longFilm);
    // The series card names its second episode; a film's only episode has its own name.
    await expect(cards(page).nth(0).getByTestId('continue-episode')).toHaveText('2');
    for (const index of [0, 1]) {
      const value = Number(
        await cards(page).nth(index).getByTestId('continue-progress').getAttribute('aria-valuenow'),
      );
      expect(value).toBeGreaterThan(5);
      expect(value).toBeLessThan(60);
    }
    // Right under the carousel, above the latest row.
    const carousel = await page.locator('.home-carousel-place').boundingBox();
    const rowBox = await row.boundingBox();
    const latest = await page.getByTestId('home-latest').boundingBox();
    expect(rowBox && carousel && rowBox.y > carousel.y + carousel.height - 1).toBe(true);
    expect(rowBox && latest && rowBox.y + rowBox.height < latest.y).toBe(true);
    // The bar grows from the right.
    const fill = await cards(page).nth(1).locator('.home-continue-bar-fill').boundingBox();
    const bar = await cards(page).nth(1).getByTestId('continue-progress').boundingBox();
    expect(fill && bar && Math.abs(fill.x + fill.width - (bar.x + bar.width)) < 1).toBe(true);
    await expect(page.locator('.home-continue-poster img').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/continue-row.png' });

    await cards(page).nth(1).getByTestId('continue-title').click();
    await expect(page.getByTestId('details-page')).toBeVisible();
    await expectPlaying(page);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(600);
    expect(await currentTime(page)).toBeLessThan(640);
    await expect(page.locator('[data-testid="episode-tile"][data-selected="true"]')).toHaveCount(1);
    await routesSettled(page);
    await page.screenshot({ path: 'test-results/continue-resumed.png' });
    expect(errors).toEqual([]);
  });

  test('the small control and a long press take titles out of the row, for good', async ({
    page,
  }) => {
    await openApp(page);
    await watchPartWay(page, longFilm, 0, 300);
    await watchPartWay(page, longSeries, 0, 200);
    await expect(cards(page)).toHaveCount(2);
    await cards(page).nth(0).getByTestId('continue-remove').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('continue-title')).toHaveText(longFilm);
    const box = await cards(page).getByTestId('continue-title').boundingBox();
    if (!box) throw new Error('The card is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    // The press opened nothing.
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('home-latest')).toBeVisible();
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
  });

  test('the history page lists the titles newest first with their day, removes one, and clears all after a question', async ({
    page,
  }) => {
    await openApp(page);
    await watchPartWay(page, longFilm, 0, 300);
    await watchPartWay(page, longSeries, 0, 200);
    await expect(cards(page)).toHaveCount(2);
    // To the account page, and its history line.
    await swipe(page, 330, 60, 30);
    await settledOn(page, 0);
    await page.getByTestId('profile-history').click();
    await routesSettled(page);
    const items = page.getByTestId('history-item');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).getByTestId('history-name')).toHaveText(longSeries);
    await expect(items.nth(1).getByTestId('history-name')).toHaveText(longFilm);
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(items.nth(0).getByTestId('history-date')).toContainText(today);
    await routesSettled(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/history-page.png' });

    await items.nth(0).getByTestId('history-remove').click();
    await expect(items).toHaveCount(1);
    await expect(items.getByTestId('history-name')).toHaveText(longFilm);

    // Asked first; "no" keeps everything.
    await page.getByTestId('history-clear').click();
    await expect(page.getByTestId('history-confirm')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/history-confirm.png' });
    await page.getByTestId('history-confirm-cancel').click();
    await expect(page.getByTestId('history-confirm')).toHaveCount(0);
    await expect(items).toHaveCount(1);
    await page.getByTestId('history-clear').click();
    await page.getByTestId('history-confirm-clear').click();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await expect(page.getByTestId('history-confirm')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/history-empty.png' });

    // After a restart the history stays empty, and so does the continue row.
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('home-latest')).toBeVisible();
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
  });
});

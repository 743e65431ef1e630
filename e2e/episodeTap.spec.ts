import { expect, test } from '@playwright/test';
import {
  expectPlaying,
  openApp,
  openTitleByName,
  routesSettled,
  submitSearch,
} from './support/app';
import { answerWith } from './support/faults';
import type { Fault } from './support/faults';

/**
 * Taps on a title's episodes: one that lands while the page is still flying in counts, and one
 * whose address request fails, is broken or never answers ends the ring within the request
 * time limit with the failure said in a toast, and the next tap, once the service answers
 * again, plays.
 */

const longFilm = 'ئالتۇن ئۈزۈك';
/** The build's request time limit (scripts/e2e.mjs) and a margin for the page to show it. */
const timeLimit = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 5000);

const faults: readonly { fault: Fault; says: string }[] = [
  { fault: 'status 500', says: 'مۇلازىمېتىردا چاتاق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ' },
  { fault: 'HTML body', says: 'مۇلازىمېتىرنىڭ جاۋابىنى ئوقۇغىلى بولمىدى، قايتا سىناڭ' },
  { fault: 'stalled', says: 'مۇلازىمېتىر ۋاقتىدا جاۋاب بەرمىدى، قايتا سىناڭ' },
];

for (const { fault, says } of faults) {
  test(`a failed episode address (${fault}) is said in a toast, and the next tap plays`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = await openApp(page);
    let broken = true;
    await page.route(
      (url) =>
        url.pathname.endsWith('/API.do') && url.searchParams.get('action') === 'episode_data',
      (route) =>
        !broken || route.request().method() === 'OPTIONS'
          ? route.fallback()
          : answerWith(route, fault),
    );
    await openTitleByName(page, longFilm);
    const details = page.getByTestId('details-page');
    const tile = details.locator('[data-testid="episode-tile"][data-lock="none"]').first();
    await tile.click();
    const toast = page.getByRole('status').filter({ hasText: says });
    await expect(toast).toBeVisible({ timeout: timeLimit + 7_000 });
    await expect(details.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(details.getByTestId('player-page')).toHaveCount(0);
    if (fault === 'stalled')
      await page.screenshot({ path: 'test-results/screenshots/episode-address-toast.png' });

    broken = false;
    await tile.click();
    await expectPlaying(page);
    expect(errors).toEqual([]);
  });
}

test('a tap on an episode as soon as it shows, while the page still flies in, plays it', async ({
  page,
}) => {
  const errors = await openApp(page);
  await submitSearch(page, longFilm);
  await routesSettled(page);
  await page.getByTestId('search-page').getByTestId('movie-view').first().click();
  // No waiting for the page to settle: the finger comes down the moment the tile is laid out.
  const tile = page.locator('[data-testid="episode-tile"][data-lock="none"]').first();
  await tile.waitFor({ state: 'attached' });
  const box = await tile.boundingBox();
  if (!box) throw new Error('the episode tile has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('player-page')).toBeVisible({ timeout: 10_000 });
  await expect(tile).toHaveAttribute('data-selected', 'true');
  await expectPlaying(page);
  expect(errors).toEqual([]);
});

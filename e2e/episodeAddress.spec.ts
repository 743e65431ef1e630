import { expect, test } from '@playwright/test';
import type { Route } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';

/**
 * A tap on an open episode whose address request fails, is broken or never answers: the ring
 * goes within the request time limit with the failure said in a toast, the header stays, and
 * the next tap, once the service answers again, plays.
 */

const longFilm = 'ئالتۇن ئۈزۈك';
/** The build's request time limit (scripts/e2e.mjs) and a margin for the page to show it. */
const timeLimit = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 5000);
const cors = { 'access-control-allow-origin': '*' };

type Fault = 'status 500' | 'HTML body' | 'stalled';
const faults: readonly { fault: Fault; says: string }[] = [
  { fault: 'status 500', says: 'مۇلازىمېتىردا چاتاق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ' },
  { fault: 'HTML body', says: 'مۇلازىمېتىرنىڭ جاۋابىنى ئوقۇغىلى بولمىدى، قايتا سىناڭ' },
  { fault: 'stalled', says: 'مۇلازىمېتىر ۋاقتىدا جاۋاب بەرمىدى، قايتا سىناڭ' },
];

async function answerWith(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'status 500':
      return route.fulfill({ status: 500, headers: cors, body: 'Internal Server Error' });
    case 'HTML body':
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'text/html' },
        body: '<!doctype html><title>Bad gateway</title><h1>502</h1>',
      });
    case 'stalled':
      return; // never answered: only the client's time limit ends it
  }
}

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

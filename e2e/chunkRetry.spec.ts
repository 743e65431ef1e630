import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { expectPlaying, openApp, routesSettled, submitSearch } from './support/app';
import { skipWhereBrowserIsNeverOnline } from './support/network';

/**
 * A page's script that the network lost. Some browsers ask for a failed module again, others
 * (older Chromium, some WebViews) keep it failed for the page's life and need a fresh address
 * or a new start. These tests hold whichever way the browser fetched the script: they check
 * what the viewer gets, the failure in Uyghur with its button, then the page on the next tap.
 */

const shots = 'test-results/screenshots';
const offline = 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ';
const tryAgain = 'قايتا سىناش';

/**
 * Refuses the build's chunks whose names start with one of `names` (the page's own scripts,
 * not their styles) until the returned function lets them through.
 */
async function refuseChunks(page: Page, names: readonly string[]) {
  let refusing = true;
  const refused: string[] = [];
  await page.route(
    (url) => names.some((name) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(url.pathname)),
    (route) => {
      if (!refusing) return route.fallback();
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('connectionrefused');
    },
  );
  return {
    refused,
    letThrough: () => {
      refusing = false;
    },
  };
}

/** Marks this run of the application: a new start of it loses the mark. */
const markRun = (page: Page) =>
  page.evaluate(() => document.body.setAttribute('data-run', 'first'));
const sameRun = (page: Page) =>
  page.evaluate(() => document.body.getAttribute('data-run') === 'first');

/** The account page, reached by a swipe over the home page's header, as a viewer does. */
async function showProfile(page: Page) {
  await swipe(page, 330, 60, 30);
  await settledOn(page, 0);
  // The floating buttons glide to their places a while after the pager rests.
  await page.waitForTimeout(700);
}

test.describe('a page whose script the network lost', () => {
  test('the lists: the failure in Uyghur, then the page on the next tap, the stack kept', async ({
    page,
  }) => {
    const errors = await openApp(page);
    const chunks = await refuseChunks(page, ['listPages']);
    await markRun(page);

    await page.getByTestId('floating-purchased').click();
    const failure = page.getByTestId('lazy-page-failure');
    await expect(failure).toBeVisible();
    await routesSettled(page);
    await expect(failure).toContainText(offline);
    await expect(failure).toContainText(tryAgain);
    expect(chunks.refused.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/chunk-retry-1-failed.png` });

    chunks.letThrough();
    await failure.click();
    const cart = page.getByTestId('cart-page');
    await expect(cart.getByTestId('sign-in-prompt')).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(await sameRun(page)).toBe(true);
    await page.screenshot({ path: `${shots}/chunk-retry-2-retried.png` });

    // The page took its failure's place: one back leads to the main page.
    await page.goBack();
    await expect(cart).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The other list shares the script, which is here now.
    await page.getByTestId('floating-favorites').click();
    await expect(page.getByTestId('favorite-page')).toBeVisible();
    expect(await sameRun(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the favourites, whose own imports were lost too, come back with the network or a new start', async ({
    page,
  }) => {
    await skipWhereBrowserIsNeverOnline(page);
    const errors = await openApp(page);
    const chunks = await refuseChunks(page, ['listPages', 'EnsureHasSignIn']);
    await markRun(page);

    await page.getByTestId('floating-favorites').click();
    const failure = page.getByTestId('lazy-page-failure');
    await expect(failure).toContainText(offline);
    await routesSettled(page);
    // Both were asked for (the build preloads a chunk's imports with it), and both are lost.
    await expect
      .poll(() => [...new Set(chunks.refused.map((path) => path.split('-')[0]))].sort())
      .toEqual(['/assets/EnsureHasSignIn', '/assets/listPages']);

    // The network comes back: the script is asked for again, and nothing starts anew
    // uninvited. A browser that asks for the failed module again brings the page the viewer
    // asked for; one that keeps it failed leaves the failure up until a tap.
    chunks.letThrough();
    const askedAgain = page.waitForEvent('requestfinished', (request) =>
      /\/listPages-[\w-]+\.js/.test(request.url()),
    );
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await askedAgain;
    await page.waitForTimeout(500);
    const favourites = page.getByTestId('favorite-page');
    await expect(failure.or(favourites)).toBeVisible();
    expect(await sameRun(page)).toBe(true);

    if (await failure.isVisible()) {
      await expect(failure).toContainText(tryAgain);
      // Tapped, it can come only with a new start, which the viewer asked for.
      await failure.click();
      await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
      await expect(failure).toHaveCount(0);
    } else {
      await page.goBack();
      await expect(favourites).toHaveCount(0);
    }
    await page.getByTestId('floating-favorites').click();
    await expect(page.getByTestId('favorite-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the VIP page comes on the next tap over the account page, which stays', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await showProfile(page);
    await page.getByTestId('account-sign-in').click();
    const sheet = page.frameLocator('[data-testid="wechat-sheet"] iframe');
    // The sheet is the simulated WeChat's own page, slow on a loaded machine; not what is tested.
    await expect(sheet.getByRole('button', { name: 'ئىجازەت بېرىش' })).toBeEnabled({
      timeout: 10_000,
    });
    await sheet.locator('input[name=viewer][value=demo]').check();
    await sheet.getByRole('button', { name: 'ئىجازەت بېرىش' }).click();
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    const chunks = await refuseChunks(page, ['BuyVipPage']);
    await markRun(page);

    await page.getByTestId('vip-badge').click();
    const failure = page.getByTestId('lazy-page-failure');
    await expect(failure).toContainText(offline);
    await routesSettled(page);
    chunks.letThrough();
    await failure.click();
    await expect(page.getByTestId('buy-vip-page').getByTestId('vip-offers')).toBeVisible();
    expect(await sameRun(page)).toBe(true);
    await page.goBack();
    await expect(page.getByTestId('buy-vip-page')).toHaveCount(0);
    await expect(page.getByTestId('account-name')).toHaveText('دىلنۇر');
    expect(errors).toEqual([]);
  });

  test("the about page's text, a chunk of its own, comes on a tap without a new start", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const chunks = await refuseChunks(page, ['About']);
    await markRun(page);
    await showProfile(page);

    await page.getByTestId('profile-about').click();
    const about = page.getByTestId('about-page');
    const failure = about.getByTestId('about-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button')).toHaveText(tryAgain);

    chunks.letThrough();
    await failure.getByRole('button').click();
    await expect(about.getByTestId('about-text')).toContainText('ئۈندىدار');
    expect(await sameRun(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the player and its stream library, lost as the title opened, come on the tap', async ({
    page,
  }) => {
    const errors = await openApp(page);
    const chunks = await refuseChunks(page, ['PlayerPage', 'hls']);
    await markRun(page);
    await submitSearch(page, 'قاراڭغۇ كوچا');
    await routesSettled(page);
    await page.getByTestId('search-page').getByTestId('movie-view').first().click();
    const details = page.getByTestId('details-page');
    // The title's page asks for both ahead of the first tap on an episode, and both are lost.
    await expect
      .poll(() => [...new Set(chunks.refused.map((path) => path.split('-')[0]))].sort())
      .toEqual(['/assets/PlayerPage', '/assets/hls']);

    // The first episode plays HLS, which needs the stream library as well as the player.
    await details.locator('[data-episode-id="5271"]').click();
    const failure = details.getByTestId('details-player').getByRole('alert');
    await expect(failure).toContainText(offline);
    await expect(failure.getByRole('button')).toHaveText(tryAgain);
    await page.screenshot({ path: `${shots}/chunk-retry-player.png` });

    chunks.letThrough();
    await failure.getByRole('button').click();
    await expectPlaying(page);
    expect(await sameRun(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("the catalogue's operations, lost since the start, come with the search's retry", async ({
    page,
  }) => {
    // Asked for as the service client starts, so refused from the start.
    const chunks = await refuseChunks(page, ['catalogueBrowsing']);
    const errors = await openApp(page);
    await markRun(page);
    await expect.poll(() => chunks.refused.length).toBeGreaterThan(0);

    await submitSearch(page, 'ئا');
    const search = page.getByTestId('search-page');
    const failure = search.getByTestId('search-failure');
    await expect(failure).toBeVisible();
    await routesSettled(page);
    await expect(failure).toBeVisible();

    chunks.letThrough();
    await failure.getByRole('button', { name: tryAgain }).click();
    await expect(search.getByTestId('movie-view').first()).toBeVisible();
    expect(await sameRun(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  for (const { what, chunk, open, shown } of [
    {
      what: "a title's details",
      chunk: 'DetailsPage',
      open: (page: Page) => page.getByTestId('home-latest').locator('.movie-view').first().click(),
      shown: 'details-page',
    },
    {
      what: 'the search results',
      chunk: 'SearchResultPage',
      open: async (page: Page) => {
        await submitSearch(page, 'ئا');
      },
      shown: 'search-page',
    },
  ]) {
    test(`${what}, lost since the start: the tap shows why, and the next brings it`, async ({
      page,
    }) => {
      // Asked for at idle after the first screen, so refused from the start.
      const chunks = await refuseChunks(page, [chunk]);
      const errors = await openApp(page);
      await markRun(page);

      await open(page);
      const failure = page.getByTestId('lazy-page-failure');
      await expect(failure).toBeVisible();
      await routesSettled(page);
      await expect(failure).toContainText(offline);
      expect(chunks.refused.length).toBeGreaterThan(0);

      chunks.letThrough();
      await failure.click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(failure).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
      // One back leads to the main page: the page took its failure's place.
      await page.goBack();
      await expect(page.getByTestId(shown)).toHaveCount(0);
      await expect(page.getByTestId('main-page')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { authoriseOnSheet } from './support/purchase';

/**
 * The first screen has the link to itself: what it does not show (the side slides, the pages
 * beside the home page, WeChat's registration) waits until its posters have come. A viewer who
 * taps before then still gets what they tapped for at once.
 */

const categoryCards = (page: Page) => page.getByTestId('home-category').locator('.movie-view');

/** Holds the service's posters and banners on their way until the returned function. */
async function holdPosters(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/images\/(posters|banners)\//, (route) =>
    holding ? void held.push(route) : route.fallback(),
  );
  return {
    held,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.fallback()));
    },
  };
}

test('nothing the first screen does not show crosses the link before its posters are painted', async ({
  page,
}) => {
  // The first screen's posters, cold, are held on their way.
  const posters = await holdPosters(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return;
    asked.push(url.searchParams.get('action') ?? url.pathname);
  });
  await page.goto('/');
  await expect(categoryCards(page).first()).toBeVisible();
  await expect.poll(() => posters.held.length).toBeGreaterThan(3);
  // Idle time passes while the posters are still on their way.
  await page.waitForTimeout(1500);
  const banners = () => asked.filter((path) => path.startsWith('/images/banners/'));
  expect(banners()).toHaveLength(1);
  expect(asked).not.toContain('filter_list');
  expect(asked.filter((path) => path.startsWith('/wechat/'))).toEqual([]);
  expect(asked.filter((path) => path.startsWith('/images/avatars/'))).toEqual([]);

  await posters.release();
  // Then the side slides and the pages beside the home page have their turn.
  await expect.poll(() => banners().length).toBeGreaterThan(1);
  await expect.poll(() => asked).toContain('filter_list');
  await expect.poll(() => asked).toContain('/wechat/api/register');
});

test('a viewer who signs in before the posters have come gets the WeChat sheet at once', async ({
  page,
}) => {
  await holdPosters(page);
  await page.goto('/');
  await expect(categoryCards(page).first()).toBeVisible();
  await swipe(page, 330, 60, 30);
  await settledOn(page, 0);
  await page.getByTestId('account-sign-in').click();
  await authoriseOnSheet(page, 'demo');
  await expect(page.getByTestId('account-name')).toHaveText('دىلنۇر');
});

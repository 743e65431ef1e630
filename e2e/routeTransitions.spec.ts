import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { swipe } from './shellGestures';
import { openApp } from './support/app';

/**
 * The pushed pages' motion is a script of its own, which the first screen does not wait for:
 * it comes when the browser is idle after that screen, or with the first tap. A tap that comes
 * before it still opens its page with the motion; a script that does not come still leaves
 * every page reachable and every page closable.
 */

const shots = 'test-results/screenshots';
const motionScript = /^\/assets\/routeTransitions-[\w-]+\.js$/;

/** Records whether each view transition ran. */
async function recordViewTransitions(page: Page) {
  await page.addInitScript(() => {
    const outcomes: string[] = [];
    const flying = { count: 0 };
    Object.assign(window, { __transitions: outcomes, __flying: flying });
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      flying.count += 1;
      transition.ready.then(
        () => outcomes.push('ran'),
        (error: unknown) => outcomes.push(`failed: ${String(error)}`),
      );
      void transition.finished.finally(() => (flying.count -= 1));
      return transition;
    };
  });
  return () => page.evaluate(() => Reflect.get(window, '__transitions'));
}

/** Waits until no view transition is on its way, so that the next one is counted apart. */
const transitionsDone = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => Reflect.get(Reflect.get(window, '__flying'), 'count')))
    .toBe(0);

const entering = (page: Page) => page.locator('[data-route-status="entering"]');

test('a tap made before the motion has come still flies the card', async ({ page }) => {
  const outcomes = await recordViewTransitions(page);
  // No idle time ever comes, so nothing is fetched ahead of the tap.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (motionScript.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  const errors = await openApp(page);
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);

  await page.getByTestId('home-latest').locator('.movie-view').first().click();
  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible({ timeout: 5000 });
  await expect.poll(outcomes).toEqual(['ran']);
  expect(asked).toHaveLength(1);
  await expect(entering(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/motion-late-details.png` });
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect.poll(outcomes).toEqual(['ran', 'ran']);
  expect(errors).toEqual([]);
});

test('without the motion pages open at once and close; once it comes, they fly and swipe', async ({
  page,
}) => {
  const outcomes = await recordViewTransitions(page);
  let refusing = true;
  const asked: Array<{ search: string; listShown: boolean }> = [];
  await page.route(
    (url) => motionScript.test(url.pathname),
    async (route) => {
      const listShown = await page
        .evaluate(() => document.querySelector('[data-testid="home-latest"] img') !== null)
        .catch(() => false);
      asked.push({ search: new URL(route.request().url()).search, listShown });
      return refusing ? route.abort('connectionrefused') : route.fallback();
    },
  );
  const errors = await openApp(page);
  // Asked for when the browser is idle after the first screen, never before the list shows.
  await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1);
  expect(asked[0]).toEqual({ search: '', listShown: true });
  const cards = page.getByTestId('home-latest').locator('.movie-view');
  const details = page.getByTestId('details-page');

  await cards.first().click();
  await expect(details).toBeVisible({ timeout: 5000 });
  await expect(entering(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/motion-lost-details.png` });
  expect(await outcomes()).toEqual([]);
  // The browser's back button still closes it: its history entry does not wait for the motion.
  expect(await page.evaluate(() => history.state)).toEqual({ kavrinDepth: 1 });
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // The network is back: the next page asks for the motion again (by its own address or a
  // fresh one, as the browser allows). On a busy machine it may come after the route's grace
  // and that page shows without motion; the page after it flies either way.
  refusing = false;
  const retried = page.waitForResponse(
    (answer) => motionScript.test(new URL(answer.url()).pathname) && answer.ok(),
  );
  await cards.nth(1).click();
  await expect(details).toBeVisible({ timeout: 5000 });
  await retried;
  await expect(entering(page)).toHaveCount(0);
  await page.goBack();
  await expect(details).toHaveCount(0);
  await transitionsDone(page);
  const before = (await outcomes()).length;
  await cards.nth(2).click();
  await expect(details).toBeVisible({ timeout: 5000 });
  await expect.poll(async () => (await outcomes()).slice(before)).toEqual(['ran']);
  await expect(entering(page)).toHaveCount(0);
  // Touches reach the page again once the flight's pictures have gone.
  await page.waitForTimeout(600);
  await swipe(page, 386, 150, 400);
  await expect(details).toHaveCount(0);
  expect(await page.evaluate(() => history.state)).toEqual({ kavrinDepth: 0 });
  expect(errors).toEqual([]);
});

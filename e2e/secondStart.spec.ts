/*
 * Checks what a reload shows when an earlier run has left its answers in localStorage. Each test
 * lets a first run fill the storage, then sets up routes that hold, change or refuse the service's
 * answers, and reloads after that, so the routes stand before the reloaded page asks for anything.
 * While an answer is held, cards of its row can come from storage alone, which is what the checks
 * made before a release rely on.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { openApp } from './support/app';

/**
 * A second start draws the first screen from the answers the last run kept, before the service
 * has answered, and puts the fresh answers in place when they come.
 */

const shots = 'test-results/screenshots';
/**
 * firstRun waits for these keys and rewriteSaved edits them, so an answer left out here would be
 * neither awaited nor altered. The name home_list gives kavrin.savedAnswer.home_list.
 */
const savedKeys = ['home_list', 'latest_list', 'carousel'].map(
  (name) => `kavrin.savedAnswer.${name}`,
);

/**
 * Takes the action first and returns the URL test that page.route expects; path and query must
 * both match, so other actions of the same endpoint pass untouched.
 */
const isAction = (action: string) => (url: URL) =>
  url.pathname.endsWith('/API.do') && url.searchParams.get('action') === action;

/** Holds the service's answers to `action` until the returned function lets them through. */
async function holdAnswers(page: Page, action: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(isAction(action), (route) => {
    // A CORS preflight passes even while holding: if it were parked, the browser would not send
    // the real request behind it.
    if (!holding || route.request().method() === 'OPTIONS') return route.fallback();
    held.push(route);
  });
  return {
    held,
    // Holding ends before the parked routes are answered, so a request arriving meanwhile passes
    // by itself instead of joining a list already emptied. The answer function therefore shapes
    // the parked requests, not later ones. The splice empties the same array the caller sees as
    // held.
    release: async (answer: (route: Route) => Promise<void> = (route) => route.fallback()) => {
      holding = false;
      await Promise.all(held.splice(0).map(answer));
    },
  };
}

/** A first run, which leaves its three answers saved. */
async function firstRun(page: Page) {
  const errors = await openApp(page);
  // The cards may show before the answers are stored, so this waits until each key holds a
  // non-empty value; a reload before that could find nothing saved.
  await expect
    .poll(() => page.evaluate((keys) => keys.every((key) => localStorage.getItem(key)), savedKeys))
    .toBe(true);
  return errors;
}

const latestCards = (page: Page) => page.getByTestId('home-latest').locator('.movie-view');
const categoryCards = (page: Page) => page.getByTestId('home-category').locator('.movie-view');

/** Rewrites every saved answer's envelope by `change`. */
const rewriteSaved = (page: Page, change: 'age' | 'service') =>
  page.evaluate(
    ({ keys, change }) => {
      for (const key of keys) {
        const envelope = JSON.parse(localStorage.getItem(key) ?? '{}');
        // Eight days back, one more than the week named in the test's title. Each change alters
        // one field and leaves the rest, so a refused answer can be put down to that field.
        if (change === 'age') envelope.savedAt = Date.now() - 8 * 24 * 60 * 60 * 1000;
        else envelope.service = 'https://elsewhere.example/3.4';
        localStorage.setItem(key, JSON.stringify(envelope));
      }
    },
    { keys: savedKeys, change },
  );

test('the saved screen is drawn while the service is silent, then the fresh answers replace it', async ({
  page,
}) => {
  const errors = await firstRun(page);
  const names = await latestCards(page).locator('.movie-view-name').allTextContents();
  const latest = await holdAnswers(page, 'latest_list');
  const homeList = await holdAnswers(page, 'home_list');
  // Added after the first run, the script runs on the reload before the page's own scripts, and
  // buffered also delivers shifts recorded before observing began. Shifts that follow recent input
  // are left out of the sum.
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    Object.assign(window, { __layoutShift: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!Reflect.get(entry, 'hadRecentInput'))
          shifts.total += Number(Reflect.get(entry, 'value'));
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });

  await page.reload();
  // Nothing has answered, and the first screen is there.
  await expect(latestCards(page).first()).toBeVisible();
  await expect(categoryCards(page).first()).toBeVisible();
  // At least one parked request shows that the page did ask and is still waiting, so the cards
  // above were not drawn from both fresh answers.
  expect(latest.held.length + homeList.held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('home-page').getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/second-start-saved.png` });

  // The fresh latest row has one title renamed; the card that stays keeps its element.
  const kept = latestCards(page).nth(1);
  // A locator finds its element anew each time, so it cannot prove identity. The mark can: a card
  // built again would come without it. The second card is used because the first is the one
  // renamed.
  await kept.evaluate((card) => card.setAttribute('data-kept', 'yes'));
  // The real answer is fetched and one title changed; status and headers are kept, so the page
  // handles it as an ordinary answer.
  await latest.release(async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.data[0].name = 'يېڭى ئىسىم';
    await route.fulfill({ response: answer, json: body });
  });
  await homeList.release();
  await expect(latestCards(page).first().locator('.movie-view-name')).toHaveText('يېڭى ئىسىم');
  await expect(latestCards(page).nth(1)).toHaveAttribute('data-kept', 'yes');
  await expect(latestCards(page).nth(1).locator('.movie-view-name')).toHaveText(names[1] ?? '');
  const shift = await page.evaluate(() =>
    Reflect.get(Reflect.get(window, '__layoutShift'), 'total'),
  );
  expect(shift).toBeLessThan(0.1);
  // And the fresh answer is the one kept for the next start.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kavrin.savedAnswer.latest_list')))
    .toContain('يېڭى ئىسىم');
  expect(errors).toEqual([]);
});

test('a failed refresh keeps the saved screen with a quiet notice, which tries again', async ({
  page,
}) => {
  await firstRun(page);
  let refusing = true;
  // The flag is read at each request, so clearing it later lets the retry through without removing
  // the route.
  await page.route(isAction('home_list'), (route) =>
    refusing && route.request().method() !== 'OPTIONS'
      ? route.abort('connectionrefused')
      : route.fallback(),
  );
  await page.reload();
  const notice = page.getByTestId('home-saved-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('ساقلانغان');
  await expect(categoryCards(page).first()).toBeVisible();
  await expect(page.getByTestId('home-network-error')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/second-start-refresh-failed.png` });

  // Must come before the tap, or the retry would be refused as well.
  refusing = false;
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect(categoryCards(page).first()).toBeVisible();
});

test('a tap during the refresh opens the title', async ({ page }) => {
  await firstRun(page);
  // Held through the whole tap, so the card tapped is a saved one and the details page has to open
  // without the fresh list.
  const homeList = await holdAnswers(page, 'home_list');
  await page.reload();
  await categoryCards(page).first().click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(page.getByTestId('details-page').getByTestId('episode-panel')).toBeVisible();
  await homeList.release();
});

for (const { what, change } of [
  { what: 'older than a week', change: 'age' as const },
  { what: 'of another service', change: 'service' as const },
]) {
  test(`saved answers ${what} are not drawn`, async ({ page }) => {
    await firstRun(page);
    await rewriteSaved(page, change);
    // Both lists are held; otherwise fresh cards could arrive before the zero counts below are
    // read.
    const homeList = await holdAnswers(page, 'home_list');
    const latest = await holdAnswers(page, 'latest_list');
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Waiting for the progress bar gives the zero counts their meaning: on a page not yet drawn
    // they would pass at once.
    await expect(page.getByTestId('home-page').getByRole('progressbar').first()).toBeVisible();
    await expect(categoryCards(page)).toHaveCount(0);
    await expect(latestCards(page)).toHaveCount(0);
    await homeList.release();
    await latest.release();
    await expect(categoryCards(page).first()).toBeVisible();
  });
}

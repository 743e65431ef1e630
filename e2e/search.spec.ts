import { expect, test } from '@playwright/test';
import type { Locator, Page, Request } from '@playwright/test';
import { routesSettled, submitSearch } from './support/app';

/** The page numbers of the search requests the page sends, in order, by keyword. */
function recordSearches(page: Page): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') !== 'search_list') return;
    seen.push([url.searchParams.get('search') ?? '', Number(url.searchParams.get('page'))]);
  });
  return seen;
}

async function search(page: Page, keyword: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await submitSearch(page, keyword);
  const results = page.getByTestId('search-page');
  await expect(results).toBeVisible();
  // Positions are measured only once the pushed page has finished sliding in.
  await routesSettled(page);
  return results;
}

/**
 * Wheel steps over the results, as a viewer's scrolling delivers them, until the end is
 * reached; it stops at the first new request, so that each call reaches the end once.
 */
async function scrollToEnd(page: Page, results: Locator, requests: readonly unknown[]) {
  const list = results.locator('.search-page-body');
  const box = await list.boundingBox();
  if (!box) throw new Error('the results are not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = requests.length;
  for (let step = 0; step < 60; step += 1) {
    if (requests.length > before) return;
    const rest = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (rest < 1) return;
    await page.mouse.wheel(0, Math.min(400, rest));
    await page.waitForTimeout(50);
  }
  throw new Error('the results did not reach their end');
}

test.describe('search results', () => {
  test('a word with many matches loads the next page at the end of the list', async ({ page }) => {
    const searches = recordSearches(page);
    const results = await search(page, 'a');
    const cards = results.getByTestId('movie-view');
    await expect(cards.first()).toBeVisible();
    await expect(results.getByTestId('kavrin-app-bar')).toBeVisible();
    expect(searches).toEqual([['a', 1]]);
    // Right to left: the first card stands in the rightmost column.
    const first = await cards.first().boundingBox();
    expect(first && first.x).toBeGreaterThan(390 / 2);
    expect(await results.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.screenshot({ path: 'test-results/screenshots/search-page-1.png' });

    const titlesOf = () => results.locator('.movie-view-name').allTextContents();
    const pageOne = await titlesOf();
    await scrollToEnd(page, results, searches);
    await expect.poll(() => searches.length).toBe(2);
    expect(searches[1]).toEqual(['a', 2]);
    // The new page comes after the old one: the grid has grown below where it ended.
    await expect
      .poll(() => results.locator('.search-page-body').evaluate((el) => el.scrollHeight))
      .toBeGreaterThan(1000);
    await scrollToEnd(page, results, searches);
    await expect.poll(() => searches.length).toBe(3);
    expect(searches.map(([, number]) => number)).toEqual([1, 2, 3]);
    await page.screenshot({ path: 'test-results/screenshots/search-page-3.png' });

    // Back at the top, the first page's titles are still the first ones, in their order.
    await results.locator('.search-page-body').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await titlesOf()).slice(0, pageOne.length)).toEqual(pageOne);
  });

  test('a word without matches shows it quoted with the no-match text', async ({ page }) => {
    const results = await search(page, 'qqxzzq');
    const empty = results.getByTestId('search-empty');
    await expect(empty).toBeVisible();
    await expect(empty.locator('span').first()).toHaveText('"qqxzzq"');
    await expect(empty.locator('span').first()).toHaveCSS('color', 'rgb(56, 63, 255)');
    await expect(empty.locator('span').nth(1)).toHaveText('مۇناسىۋەتلىك مەزمۇن تېپىلمىدى');
    expect(await empty.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?ukij-ekran/);
    await expect(page.locator('.overlay-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screenshots/search-empty.png' });
  });

  test('a card opens the details page', async ({ page }) => {
    const results = await search(page, 'a');
    await results.getByTestId('movie-view').first().click();
    await expect(page.getByTestId('details-page')).toBeVisible();
  });
});

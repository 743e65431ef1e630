import { expect, test } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

/** The filter requests the page sends, as "typeid ids page", in order. */
function recordFilterRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') !== 'filter_data') return;
    seen.push(['typeid', 'ids', 'page'].map((key) => url.searchParams.get(key)).join(' '));
  });
  return seen;
}

async function openFilterPage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The filter page lies leftmost; its tab of the pie tab bar brings it in. The tab lies
  // partly below the screen, and a pointer click would first scroll the whole shell up.
  await page.getByTestId('pie-tab-2').dispatchEvent('click');
  const filter = page.getByTestId('filter-page');
  // At rest the page fills the screen but for the pager's sliver of spare width.
  await expect
    .poll(() => filter.evaluate((el) => Math.abs(el.getBoundingClientRect().left)))
    .toBeLessThan(3);
  await expect(filter.getByTestId('filter-selected-category')).toBeVisible();
  return filter;
}

/**
 * Wheel steps over the list, as a viewer's scrolling delivers them, until the end is reached;
 * it stops at the first new request, so that each call reaches the end once.
 */
async function scrollToEnd(page: Page, requests: readonly unknown[]) {
  const list = page.getByTestId('filter-page').locator('.filter-page-content');
  const box = await list.boundingBox();
  if (!box) throw new Error('the filter list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = requests.length;
  for (let step = 0; step < 40; step += 1) {
    if (requests.length > before) return;
    const rest = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (rest < 1) return;
    await page.mouse.wheel(0, Math.min(300, rest));
    await page.waitForTimeout(50);
  }
  throw new Error('the filter list did not reach its end');
}

test.describe('filter page', () => {
  test('selects the first category and options at once and asks for page 1 with their ids', async ({
    page,
  }) => {
    const requests = recordFilterRequests(page);
    const filter = await openFilterPage(page);
    await expect(filter.getByTestId('movie-view').first()).toBeVisible();

    // Every level row has exactly its first chip selected, in the primary colour.
    const levels = filter.getByTestId('filter-level');
    const levelCount = await levels.count();
    expect(levelCount).toBeGreaterThan(0);
    for (let index = 0; index < levelCount; index += 1) {
      const chips = levels.nth(index).getByRole('button');
      await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
      await expect(chips.first()).toHaveCSS('background-color', 'rgb(56, 63, 255)');
      await expect(levels.nth(index).locator('[aria-pressed="true"]')).toHaveCount(1);
    }
    expect(requests).toEqual([expect.stringMatching(/^1 \d+(@\d+)* 1$/)]);
    expect(requests[0]?.split(' ')[1]?.split('@')).toHaveLength(levelCount);

    // Right to left: the selected category, first in the row, sits at the row's right end.
    const row = await filter.getByTestId('filter-categories').boundingBox();
    const picture = await filter.getByTestId('filter-selected-category').boundingBox();
    expect(row && picture && row.x + row.width - (picture.x + picture.width)).toBeLessThan(10);
    expect(await filter.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?ukij-ekran/);

    await page.screenshot({ path: 'test-results/screenshots/filter-first.png' });

    // The grid draws only the rows near the visible part; its row count tells what is loaded.
    const grid = filter.getByRole('grid');
    const rowsOfPage1 = Number(await grid.getAttribute('aria-rowcount'));
    expect(rowsOfPage1).toBeGreaterThan(0);
    await scrollToEnd(page, requests);
    await expect.poll(() => requests.at(-1)).toMatch(/ 2$/);
    await expect
      .poll(async () => Number(await grid.getAttribute('aria-rowcount')))
      .toBeGreaterThan(rowsOfPage1);
    const rows = await grid.getAttribute('aria-rowcount');
    await page.screenshot({ path: 'test-results/screenshots/filter-end.png' });
    // Scrolling about within the list asks for nothing more.
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(200);
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(200);
    expect(requests.filter((r) => r.endsWith(' 3'))).toEqual([]);
    await expect(grid).toHaveAttribute('aria-rowcount', rows ?? '');
  });

  test('changing category and option starts again at page 1; an empty combination says so', async ({
    page,
  }) => {
    const requests = recordFilterRequests(page);
    const filter = await openFilterPage(page);
    await expect(filter.getByTestId('movie-view').first()).toBeVisible();

    await filter.getByTestId('filter-categories').getByRole('button', { name: 'تىياتىر' }).click();
    await expect.poll(() => requests.at(-1)).toMatch(/^2 \d+(@\d+)* 1$/);
    const levels = filter.getByTestId('filter-level');
    await expect(levels.first().getByRole('button').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(filter.getByTestId('movie-view').first()).toBeVisible();
    await scrollToEnd(page, requests);
    await expect.poll(() => requests.at(-1)).toMatch(/^2 \d+(@\d+)* 2$/);
    await filter.locator('.filter-page-content').evaluate((el) => el.scrollTo(0, 0));

    await levels.nth(0).getByRole('button', { name: 'تارىخ' }).click();
    await expect.poll(() => requests.at(-1)).toMatch(/^2 1024(@\d+)* 1$/);
    await expect(filter.getByTestId('movie-view')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/screenshots/filter-series-history.png' });

    await levels.nth(2).getByRole('button', { name: '2024' }).click();
    await expect(filter.getByTestId('filter-empty')).toHaveText(
      'مەزمۇن تېپىلمىدى، باشقا تۈرلەرنى تاللاپ سىناپ بېقىڭ',
    );
    await page.screenshot({ path: 'test-results/screenshots/filter-empty.png' });
  });

  test('a card opens the details page', async ({ page }) => {
    const filter = await openFilterPage(page);
    const card = filter.getByTestId('movie-view').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByTestId('details-page')).toBeVisible();
  });
});

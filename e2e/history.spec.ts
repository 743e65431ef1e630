import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openMain, routesSettled, submitSearch } from './support/app';

const historyState = (page: Page) => page.evaluate((): unknown => history.state);
const atDepth = (kavrinDepth: number) => ({ kavrinDepth });

/** Opens the search results page from the home page's search field. */
async function openSearch(page: Page) {
  await submitSearch(page, 'a');
  await expect(page.getByTestId('search-page')).toBeVisible();
  await routesSettled(page);
  await expect.poll(() => historyState(page)).toEqual(atDepth(1));
}

/** One back press closes the pushed page, and history is back on the first page's entry. */
async function backCloses(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => historyState(page)).toEqual(atDepth(0));
}

/** A back press on the first page leaves the app at once: no entry of ours is left below. */
async function backLeaves(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe('browser history and the page stack', () => {
  test('forward after back shows nothing new, and push and back still pair up', async ({
    page,
  }) => {
    await openMain(page);
    await openSearch(page);
    await backCloses(page);

    await page.goForward();
    // History is sent back to the first page's entry without anything being popped or shown.
    await expect.poll(() => historyState(page)).toEqual(atDepth(0));
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();

    await openSearch(page);
    await backCloses(page);
    await backLeaves(page);
  });

  test('a reload on the search page leaves no entry that a back press would be lost on', async ({
    page,
  }) => {
    await openMain(page);
    await openSearch(page);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await expect.poll(() => historyState(page)).toEqual(atDepth(0));
    await backLeaves(page);

    // Coming back, the main page works as ever: a push and a back pair up.
    await page.goForward();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openSearch(page);
    await backCloses(page);
    await backLeaves(page);
  });
});

import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { openMain, routesSettled, submitSearch } from './support/app';

/**
 * The visit history with two tabs of one browser open: each plays a different title, and both
 * titles end in the stored history, which lives in the origin-private file system the tabs
 * share. Before that, a temporary a crashed rewrite left behind is swept at start.
 */

const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const service = `http://127.0.0.1:${servicePort}/3.4/API.do`;
const shots = 'test-results/screenshots';

interface Titled {
  id: number;
  name: string;
}

/** Two titles of the home page's lists, with different names, that each have an open episode. */
async function twoOpenTitles(request: APIRequestContext): Promise<[Titled, Titled]> {
  const latest = await (await request.get(`${service}?action=latest_list`)).json();
  const home = await (await request.get(`${service}?action=home_list`)).json();
  const titles: Titled[] = [
    ...latest.data,
    ...home.data.flatMap((category: { items: Titled[] | null }) => category.items ?? []),
  ];
  const found: Titled[] = [];
  for (const title of titles) {
    if (found.some((other) => other.id === title.id || other.name === title.name)) continue;
    const answer = await (
      await request.get(`${service}?action=special_data&specialid=${title.id}&token=`)
    ).json();
    const items: { buy?: boolean }[] = answer.data?.items ?? [];
    if (items.some((section) => section.buy === true)) found.push(title);
    const [first, second] = found;
    if (first && second) return [first, second];
  }
  throw new Error('the home page has fewer than two titles with an open episode');
}

/** The ids of the stored visit history, or null while there is no readable file. */
function storedHistory(page: Page): Promise<number[] | null> {
  return page.evaluate(`(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('histories.json')).getFile();
      return JSON.parse(await file.text()).map((title) => title.id);
    } catch {
      return null;
    }
  })()`);
}

/** The names in the documents folder of the origin-private file system. */
function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const names = [];
    for await (const name of documents.keys()) names.push(name);
    return names.sort();
  })()`);
}

/** What a rewrite cut short while it wrote its temporary leaves beside the history. */
function leaveTornTemporary(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const handle = await documents.getFileHandle('.histories.json.crash1.tmp', { create: true });
    const writable = await handle.createWritable();
    await writable.write('[{"id":');
    await writable.close();
  })()`);
}

/** Finds the title by search, opens its page and plays its first open episode. */
async function playTitle(page: Page, title: Titled): Promise<void> {
  await submitSearch(page, title.name);
  await expect(page.getByTestId('search-page')).toBeVisible();
  await routesSettled(page);
  await page
    .getByTestId('search-page')
    .getByTestId('movie-view')
    .filter({ has: page.locator('.movie-view-name', { hasText: title.name }) })
    .first()
    .click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await routesSettled(page);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expect(page.getByTestId('player-page')).toBeVisible();
}

test('two tabs each playing a title keep both titles in the stored history', async ({
  context,
  page,
  request,
}) => {
  const errors: string[] = [];
  const [first, second] = await twoOpenTitles(request);

  // A first start writes the empty history; a crashed rewrite then leaves a torn temporary,
  // which the next start sweeps away.
  await openMain(page);
  await expect.poll(() => storedHistory(page)).toEqual([]);
  await leaveTornTemporary(page);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => documentNames(page)).toEqual(['histories.json']);

  const other = await context.newPage();
  for (const tab of [page, other]) tab.on('pageerror', (error) => errors.push(error.message));
  await openMain(other);
  // Both tabs have read the (empty) history before either adds to it.
  await expect.poll(() => storedHistory(other)).toEqual([]);

  await Promise.all([playTitle(page, first), playTitle(other, second)]);
  await expect
    .poll(async () => (await storedHistory(page))?.sort((a, b) => a - b))
    .toEqual([first.id, second.id].sort((a, b) => a - b));

  await page.screenshot({ path: `${shots}/history-tabs.png` });
  // The rewrites left no temporary behind.
  expect(await documentNames(page)).toEqual(['histories.json']);
  expect(errors).toEqual([]);
});

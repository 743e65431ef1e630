import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { openMain, routesSettled, submitSearch } from './support/app';
import { skipWhereBrowserIsNeverOnline } from './support/network';
import { answerWith } from './support/faults';
import type { Fault } from './support/faults';

/**
 * A viewer on a bad network: each of the service's requests that a page depends on is made to
 * stall, fail, break or be refused. Whatever happens, the page shows its failure within the
 * request time limit, the viewer can still move between pages, nothing spins for ever, and once
 * the network is good again the page works without a restart.
 */

const shots = 'test-results/screenshots';
/** The build's request time limit (scripts/e2e.mjs) and a margin for the page to show it. */
const timeLimit = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 5000);
const failureShown = { timeout: timeLimit + 7000 };

/**
 * Makes every request for `action` (and, when given, page number `pageNumber`) meet `fault`
 * until the returned function lifts it; from then on requests reach the service again.
 */
async function inject(page: Page, fault: Fault, action: string, pageNumber?: number) {
  let active = true;
  const hit = (url: URL) =>
    url.pathname.endsWith('/API.do') &&
    url.searchParams.get('action') === action &&
    (pageNumber === undefined || url.searchParams.get('page') === String(pageNumber));
  await page.route(hit, async (route) => {
    // Preflights pass: the fault is in the answer, as a broken proxy or server would give it.
    if (!active || route.request().method() === 'OPTIONS') return route.fallback();
    await answerWith(route, fault);
  });
  return () => {
    active = false;
  };
}

async function showFilterPage(page: Page) {
  // The tab lies partly below the screen; a pointer click would first scroll the shell up.
  await page.getByTestId('pie-tab-2').dispatchEvent('click');
  await settledOn(page, 2);
  // At rest the page fills the screen but for the pager's sliver of spare width.
  await expect
    .poll(() =>
      page.getByTestId('filter-page').evaluate((el) => Math.abs(el.getBoundingClientRect().left)),
    )
    .toBeLessThan(3);
}

/** Whether a loading overlay is what the viewer meets at the screen's centre. */
const overlayAtCentre = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest('[data-testid="loading-overlay"]') !== null;
  });

async function openSearch(page: Page, keyword = 'a') {
  await submitSearch(page, keyword);
  await expect(page.getByTestId('search-page')).toBeVisible();
  // Wheel steps go where the page is once it has finished sliding in.
  await routesSettled(page);
  return page.getByTestId('search-page');
}

/** Wheel steps down a scrolling list until its end is in view. */
async function scrollToEnd(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 60; step += 1) {
    const rest = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (rest < 1) return;
    await page.mouse.wheel(0, Math.min(400, rest));
    await page.waitForTimeout(40);
  }
  throw new Error('the list did not reach its end');
}

/** No loading ring is left on the screen: neither the overlay nor a page's own. */
async function expectNoRingSpinning(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const ringsInSight = await page.locator('.progress-ring').evaluateAll(
    (rings) =>
      rings.filter((ring) => {
        const box = ring.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return x > 0 && x < innerWidth && y > 0 && y < innerHeight && box.width > 0;
      }).length,
  );
  expect(ringsInSight).toBe(0);
}

/** The viewer swipes to the filter page and back home: the pager obeys either way. */
async function swipeAwayAndBack(page: Page) {
  await swipe(page, 60, 330, 30);
  await settledOn(page, 2);
  await swipe(page, 330, 60, 600);
  await settledOn(page, 1);
}

interface Target {
  name: string;
  action: string;
  pageNumber?: number;
  /** Faults that fail this request: a refusal fails only the requests that check the code. */
  faults: readonly Fault[];
  /** Goes where the request is made, and returns the failure view to expect. */
  reach(page: Page): Promise<Locator>;
  /** What the viewer does to get on once the network is back, and what proves it worked. */
  recover(page: Page, failure: Locator): Promise<void>;
  /** The viewer leaves: other pages still answer. */
  leave(page: Page): Promise<void>;
}

const everyFault: readonly Fault[] = [
  'stalled',
  'status 500',
  'HTML body',
  'truncated JSON',
  'connection reset',
];
const withRefusal: readonly Fault[] = [...everyFault, 'refusal'];
const retryButton = (within: Locator) => within.getByRole('button', { name: 'قايتا سىناش' });

/** After `act`, the failure below the grid has gone and the grid has grown by the asked page. */
async function expectMoreRows(container: Locator, failure: Locator, act: () => Promise<void>) {
  const grid = container.getByRole('grid');
  const rowsBefore = Number(await grid.getAttribute('aria-rowcount'));
  await act();
  await expect(failure).toHaveCount(0);
  await expect
    .poll(async () => Number(await grid.getAttribute('aria-rowcount')))
    .toBeGreaterThan(rowsBefore);
}

async function leaveSearch(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await swipeAwayAndBack(page);
}

const targets: Target[] = [
  {
    name: 'the home list',
    action: 'home_list',
    faults: everyFault,
    reach: async (page) => {
      await openMain(page);
      return page.getByTestId('home-network-error');
    },
    recover: async (page, failure) => {
      await failure.click();
      await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    },
    leave: swipeAwayAndBack,
  },
  {
    name: 'the latest row',
    action: 'latest_list',
    faults: everyFault,
    reach: async (page) => {
      await openMain(page);
      return page.locator('.home-latest [role="alert"]');
    },
    recover: async (page, failure) => {
      await retryButton(failure).click();
      await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    },
    leave: swipeAwayAndBack,
  },
  {
    name: 'search page 1',
    action: 'search_list',
    pageNumber: 1,
    faults: withRefusal,
    reach: async (page) => {
      await openMain(page);
      return (await openSearch(page)).getByTestId('search-failure');
    },
    recover: async (page, failure) => {
      await retryButton(failure).click();
      await expect(page.getByTestId('search-page').getByTestId('movie-view').first()).toBeVisible();
    },
    leave: leaveSearch,
  },
  {
    name: 'search page 2',
    action: 'search_list',
    pageNumber: 2,
    faults: withRefusal,
    reach: async (page) => {
      await openMain(page);
      const results = await openSearch(page);
      await expect(results.getByTestId('movie-view').first()).toBeVisible();
      await scrollToEnd(page, results.locator('.search-page-body'));
      return results.getByTestId('search-end-failure');
    },
    recover: (page, failure) =>
      expectMoreRows(page.getByTestId('search-page'), failure, async () => {
        // Reaching the end again asks for the same page once more.
        await page.mouse.wheel(0, -300);
        await page.waitForTimeout(100);
        await scrollToEnd(page, page.getByTestId('search-page').locator('.search-page-body'));
      }),
    leave: leaveSearch,
  },
  {
    name: 'the filter categories',
    action: 'filter_list',
    faults: everyFault,
    reach: async (page) => {
      await openMain(page);
      await showFilterPage(page);
      return page.getByTestId('filter-network-error');
    },
    recover: async (page, failure) => {
      await failure.click();
      await expect(page.getByTestId('filter-page').getByTestId('movie-view').first()).toBeVisible();
    },
    leave: async (page) => {
      await swipe(page, 330, 60, 600);
      await settledOn(page, 1);
      await showFilterPage(page);
    },
  },
  {
    name: 'filter page 2',
    action: 'filter_data',
    pageNumber: 2,
    faults: withRefusal,
    reach: async (page) => {
      await openMain(page);
      await showFilterPage(page);
      const filter = page.getByTestId('filter-page');
      await expect(filter.getByTestId('movie-view').first()).toBeVisible();
      await scrollToEnd(page, filter.locator('.filter-page-content'));
      return filter.getByTestId('filter-end-failure');
    },
    recover: (page, failure) =>
      expectMoreRows(page.getByTestId('filter-page'), failure, () => retryButton(failure).click()),
    leave: async (page) => {
      await swipe(page, 330, 60, 600);
      await settledOn(page, 1);
      await showFilterPage(page);
    },
  },
];

test.describe('a bad network', () => {
  for (const target of targets) {
    for (const fault of target.faults) {
      test(`${target.name}: ${fault}`, async ({ page }) => {
        test.setTimeout(60_000);
        const lift = await inject(page, fault, target.action, target.pageNumber);
        const failure = await target.reach(page);
        await expect(failure).toBeVisible(failureShown);
        // What the viewer reads is Uyghur (the fixed English words of search aside).
        const words = (await failure.locator('bdi').last().textContent()) ?? '';
        expect(words).not.toMatch(/[A-Za-z]/);
        await expectNoRingSpinning(page);
        if (fault === 'connection reset') {
          await page.screenshot({
            path: `${shots}/failure-${target.action}-${target.pageNumber ?? 0}.png`,
          });
        }

        lift();
        await target.recover(page, failure);
        await target.leave(page);
      });
    }
  }
});

test('on a slow phone link every page shows progress and then arrives', async ({ page }) => {
  test.setTimeout(90_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // 150 ms each way, 1.6 Mbit/s down and 750 kbit/s up: a poor mobile connection.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Before any script has arrived, the page already shows that it is on its way.
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible({
    timeout: 30_000,
  });
  const search = await openSearch(page);
  await expect(search.getByTestId('movie-view').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await leaveSearch(page);
  await showFilterPage(page);
  await expect(page.getByTestId('filter-page').getByTestId('movie-view').first()).toBeVisible({
    timeout: 20_000,
  });
  await expectNoRingSpinning(page);
});

test('the home page tries again by itself when the network comes back', async ({
  page,
  context,
}) => {
  await skipWhereBrowserIsNeverOnline(page);
  let dropConnection: () => void = () => undefined;
  const dropped = new Promise<void>((resolve) => (dropConnection = resolve));
  let first = true;
  await page.route(
    (url) => url.searchParams.get('action') === 'home_list',
    async (route) => {
      if (!first || route.request().method() === 'OPTIONS') return route.fallback();
      first = false;
      await dropped;
      await route.abort('internetdisconnected');
    },
  );
  await openMain(page);
  await context.setOffline(true);
  dropConnection();
  await expect(page.getByTestId('home-network-error')).toBeVisible();
  await context.setOffline(false);
  // No tap: the browser's word that it is online again is enough.
  await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
  await expect(page.getByTestId('home-network-error')).toHaveCount(0);
});

test.describe('loading overlays', () => {
  test('a stalled request of the filter page never covers or blocks the home page', async ({
    page,
  }) => {
    await inject(page, 'stalled', 'filter_data');
    await openMain(page);
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    await showFilterPage(page);
    // The filter page waits under its own overlay ...
    const filterOverlay = page
      .getByTestId('filter-page')
      .locator('..')
      .getByTestId('loading-overlay');
    await expect(filterOverlay).toBeVisible();
    await page.screenshot({ path: `${shots}/filter-waiting.png` });
    await swipe(page, 330, 60, 600);
    await settledOn(page, 1);
    // ... which stays with it: nothing dims the home page, and its field takes a tap at once.
    expect(await overlayAtCentre(page)).toBe(false);
    const search = await openSearch(page, 'a');
    await expect(search.getByTestId('movie-view').first()).toBeVisible();
  });

  test('a stalled search leaves nothing behind when the viewer goes back', async ({ page }) => {
    await inject(page, 'stalled', 'search_list');
    await openMain(page);
    const search = await openSearch(page);
    // The search's own overlay: the filter page, off screen, may still wait under its own.
    await expect(
      page.locator('[data-route-status]').filter({ has: search }).getByTestId('loading-overlay'),
    ).toBeVisible();
    await page.screenshot({ path: `${shots}/search-waiting.png` });
    await page.goBack();
    await expect(search).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Nothing of the search's wait is left over the main page.
    await expect.poll(() => overlayAtCentre(page)).toBe(false);
    await swipeAwayAndBack(page);
  });

  test('a chip tapped during a slow answer starts its own section at once', async ({ page }) => {
    await inject(page, 'stalled', 'filter_data');
    await openMain(page);
    await showFilterPage(page);
    const filter = page.getByTestId('filter-page');
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('action') === 'filter_data' && request.method() !== 'OPTIONS') {
        requests.push(url.searchParams.get('ids') ?? '');
      }
    });
    const secondChip = filter.getByTestId('filter-level').first().getByRole('button').nth(1);
    await secondChip.click();
    await expect(secondChip).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => requests.length).toBe(1);
  });
});

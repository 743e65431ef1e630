import { expect, test } from '@playwright/test';
import type { CDPSession, Page, Route } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName, routesSettled } from './support/app';

/**
 * A player that goes leaves nothing behind: after titles have been played and left, no video
 * element and no media source stays alive, since on a phone each can hold decoder memory.
 */

const titles = ['ئاتا-ئانا', 'تاغدىكى ئاۋاز', 'سىرلىق باغ', 'ئالتۇن ئۈزۈك'];
const rounds = 2;
const enterFullScreen = 'پۈتۈن ئېكران';

/** The live objects made by `constructor`, counted after the heap has been collected. */
async function liveObjects(cdp: CDPSession, constructor: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: `${constructor}.prototype`,
    objectGroup: 'count',
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId ?? '',
    objectGroup: 'count',
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId ?? '',
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' });
  return Number(result.value);
}

/** How a player goes: the title left while it plays, while it loads, or from full screen. */
type Leaving =
  | 'playing'
  | 'loading'
  | 'another episode'
  | 'full screen'
  | 'a stream that failed to start'
  | 'a stream that stalled';
const leavings: readonly Leaving[] = [
  'playing',
  'a stream that failed to start',
  'another episode',
  'a stream that stalled',
  'loading',
  'full screen',
];

async function playAndLeave(page: Page, name: string, leaving: Leaving): Promise<void> {
  await openTitleByName(page, name);
  const open = page.locator('[data-testid="episode-tile"][data-lock="none"]');
  const media = (url: URL) => url.pathname.includes('/media/');
  const refuse = (route: Route) =>
    route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: '' });
  if (leaving === 'a stream that failed to start') await page.route(media, refuse);
  await open.first().click();
  if (leaving === 'a stream that failed to start') {
    await expect(page.getByTestId('player-network-error')).toBeVisible({ timeout: 30_000 });
    await page.unroute(media, refuse);
  } else if (leaving === 'a stream that stalled') {
    await expectPlaying(page);
    await page.route(media, refuse);
    await page
      .locator('[data-testid="player-picture"] video')
      .evaluate((video: HTMLVideoElement) => {
        video.currentTime = video.duration / 2;
      });
    await page.waitForTimeout(3_000);
    await page.unroute(media, refuse);
  } else if (leaving === 'loading') {
    await expect(page.getByTestId('player-page')).toBeVisible();
  } else {
    await expectPlaying(page);
  }
  if (leaving === 'another episode' && (await open.count()) > 1) {
    await open.nth(1).click();
    await expect(open.nth(1)).toHaveAttribute('data-selected', 'true');
    await expectPlaying(page);
  }
  if (leaving === 'full screen') {
    const player = page.getByTestId('player-page');
    await player.getByTestId('player-controls').click();
    await player.getByLabel(enterFullScreen, { exact: true }).click();
    await expect(page.getByTestId('player-full-screen')).toHaveCount(1);
    await routesSettled(page);
    await page.goBack(); // the full-screen page
    await expect(page.getByTestId('player-full-screen')).toHaveCount(0);
  }
  await page.goBack(); // the details page
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await page.goBack(); // the search results
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await routesSettled(page);
}

test('titles played and left leave no video element or media source alive', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, name] of titles.entries()) {
      const leaving = leavings[(round * titles.length + index) % leavings.length] ?? 'playing';
      await playAndLeave(page, name, leaving);
    }
  }
  // A dropped object may need a few collections (and a turn of the page's tasks) to go.
  await expect
    .poll(
      async () => ({
        videos: await liveObjects(cdp, 'HTMLVideoElement'),
        sources: await liveObjects(cdp, 'MediaSource'),
      }),
      { timeout: 15_000, intervals: [500, 1000, 2000] },
    )
    .toEqual({ videos: 0, sources: 0 });
  expect(errors).toEqual([]);
});

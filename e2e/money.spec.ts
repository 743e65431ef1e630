import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { expectPlaying, openApp, routesSettled } from './support/app';
import { ServiceViewers } from './support/serviceData';
import {
  agreeAndChoose,
  authoriseOnSheet,
  episodeTile,
  openTitle,
  payOnSheet,
  titleById,
} from './support/purchase';

const shots = 'test-results/screenshots';

/** A series with two free episodes, then episodes sold one by one (1.0 each). */
const series = { id: 124, name: 'قاراڭغۇ كوچا', firstFree: 5271, firstLocked: 5273 };
/** A VIP title: its first episode free, the rest for VIP members and buyers of the whole title. */
const vipTitle = { id: 122, firstVipOnly: 5225 };
const offline = 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ';

/** Holds the title's details requests back until released, so a pending re-read can be seen. */
async function holdDetails(page: Page) {
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  await page.route('**/API.do?action=special_data*', async (route: Route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  return {
    hold: () => {
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
}

test.describe('a title page while the viewer signs in and pays', () => {
  test('the playing episode plays on through a sign-in and a purchase; a failed re-read says so', async ({
    page,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    await episodeTile(details, series.firstFree).click();
    await expectPlaying(page);
    const video = page.locator('[data-testid="player-picture"] video');
    // A mark on this very element: a player made again would come without it.
    await video.evaluate((element) => (element.dataset.first = 'yes'));
    const playedFor = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
    const requests = await holdDetails(page);
    const locked = episodeTile(details, series.firstLocked);

    /** While the re-read is pending, every view keeps its answer and the picture plays on. */
    const expectKeptWhilePending = async () => {
      await expect(details.getByTestId('player-page')).toHaveCount(1);
      await expect(details.getByText('Loading...')).toHaveCount(0);
      await expect(details.getByTestId('episode-tile')).not.toHaveCount(0);
      const before = await playedFor();
      await expect.poll(playedFor).toBeGreaterThan(before + 0.3);
      await expect(video).toHaveAttribute('data-first', 'yes');
    };

    requests.hold();
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    await expectKeptWhilePending();
    requests.release();
    await expect(locked).toHaveAttribute('data-lock', 'lock');

    requests.hold();
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await payOnSheet(page);
    await expectKeptWhilePending();
    await page.screenshot({ path: `${shots}/money-1-rereading-while-playing.png` });
    requests.release();
    // Only the marks change.
    await expect(locked).toHaveAttribute('data-lock', 'none');
    await expect(video).toHaveAttribute('data-first', 'yes');
    await expect(details.locator('[data-testid="player-picture"] video')).toHaveCount(1);

    // The re-read after the next purchase fails: the page stays as it was, and says so.
    await page.unrouteAll({ behavior: 'wait' });
    const next = episodeTile(details, series.firstLocked + 1);
    await next.click();
    await agreeAndChoose(page, 'payment-single');
    await page.route('**/API.do?action=special_data*', (route) =>
      route.abort('internetdisconnected'),
    );
    await payOnSheet(page);
    await expect(page.getByRole('status')).toHaveText(offline);
    await page.screenshot({ path: `${shots}/money-2-reread-failed.png` });
    await expect(next).toHaveAttribute('data-lock', 'lock');
    await expect(video).toHaveAttribute('data-first', 'yes');
    await expect(details.getByText('Loading...')).toHaveCount(0);

    expect(viewers.paid()).toEqual([
      { mode: 'episode', itemId: series.firstLocked, amount: 100 },
      { mode: 'episode', itemId: series.firstLocked + 1, amount: 100 },
    ]);
    expect(errors).toEqual([]);
  });

  test('VIP bought from a title page opens its episodes when the viewer comes back', async ({
    page,
    request,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const title = await titleById(request, vipTitle.id);
    const details = await openTitle(page, title.name);
    const locked = episodeTile(details, vipTitle.firstVipOnly);
    await expect(locked).toHaveAttribute('data-lock', 'vip');
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    await locked.click();
    await agreeAndChoose(page, 'payment-vip', false);
    const vip = page.getByTestId('buy-vip-page');
    await vip.getByTestId('vip-buy').first().click();
    await payOnSheet(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.goBack();
    await expect(vip).toHaveCount(0);
    // The title is read again: membership opens every episode, and nothing is offered for it.
    await expect(
      details.locator('[data-testid="episode-tile"]:not([data-lock="none"])'),
    ).toHaveCount(0);
    await locked.click();
    await expect(page.getByTestId('payment-dialog')).toHaveCount(0);
    await expectPlaying(page);
    await page.screenshot({ path: `${shots}/money-3-vip-opens-title.png` });
    expect(viewers.orders().map(({ mode, amount, status }) => ({ mode, amount, status }))).toEqual([
      { mode: 'vip', amount: 1990, status: 'paid' },
    ]);
    expect(errors).toEqual([]);
  });

  test('back over a WeChat sheet closes the sheet, as its cancel does, and charges nothing', async ({
    page,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    const sheetUp = page.getByTestId('wechat-sheet');

    // Over the sign-in sheet: the sheet goes, the title's page stays, nobody is signed in.
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await expect(sheetUp).toBeVisible();
    await page.goBack();
    await expect(sheetUp).toHaveCount(0);
    await expect(details).toBeVisible();
    // The prompt closed when the sheet opened; it has gone from the screen too.
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);
    await routesSettled(page);
    await locked.click();
    await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');

    // Over the pay sheet: the order is left unpaid, and the page reads the title again.
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await expect(sheetUp).toBeVisible();
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/money-4-pay-sheet-up.png` });
    await page.goBack();
    await expect(sheetUp).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    await page.screenshot({ path: `${shots}/money-5-back-over-pay-sheet.png` });
    // One more back leaves the title's page, as before the sheet.
    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('search-page')).toBeVisible();
    expect(viewers.orders()).toEqual([
      { mode: 'episode', itemId: series.firstLocked, amount: 100, status: 'created' },
    ]);
    expect(errors).toEqual([]);
  });

  test('an order refused because another tab bought the episode says why in Uyghur, charges once and opens the tile', async ({
    page,
    context,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // A second tab of the same viewer (WeChat remembers the consent) buys the episode.
    const other = await context.newPage();
    await openApp(other);
    const otherDetails = await openTitle(other, series.name);
    const otherTile = episodeTile(otherDetails, series.firstLocked);
    await expect(otherTile).toHaveAttribute('data-lock', 'lock');
    await otherTile.click();
    await agreeAndChoose(other, 'payment-single');
    await payOnSheet(other);
    await expect(otherTile).toHaveAttribute('data-lock', 'none');
    await other.close();

    // The first tab still shows the lock; its order is refused, and the tile comes true.
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await expect(page.getByRole('status')).toHaveText(
      'بۇ قىسىمنى ھازىرلا كۆرەلەيسىز، قايتا سېتىۋېلىشنىڭ ھاجىتى يوق',
    );
    await page.screenshot({ path: `${shots}/money-6-refused-already-open.png` });
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    await expect(locked).toHaveAttribute('data-lock', 'none');
    await locked.click();
    await expectPlaying(page);
    expect(viewers.paid()).toEqual([{ mode: 'episode', itemId: series.firstLocked, amount: 100 }]);
    expect(viewers.orders()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

/*
 * Drives the app in a browser through signing in, buying an episode or a whole title, a cancelled
 * and a refused payment, a reload, and the start-up dialogs. The purchase tests share one path:
 * tap a locked tile, sign in on the WeChat sheet, tap the tile again, agree, choose a payment. The
 * tile's data-lock then shows what the page believes, and ServiceViewers supplies the orders to
 * compare with it. Request counters and route overrides must be in place before the action they
 * concern, because they do not see earlier traffic.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn } from './shellGestures';
import { expectPlaying, openApp } from './support/app';
import {
  agreeAndChoose,
  authoriseOnSheet,
  countRequests,
  episodeTile,
  openTitle,
  titleById,
  wechatSheet,
} from './support/purchase';
import { ServiceViewers } from './support/serviceData';

const shots = 'test-results/screenshots';

/** A series with two free episodes, then episodes sold one by one (1.0 each). */
const series = { id: 124, name: 'قاراڭغۇ كوچا', firstFree: 5271, firstLocked: 5273 };
/** Another series sold the same way, for the whole-title purchase. */
const wholeSeries = { id: 126 };

/** Signs in from the account page, and waits until the page shows the viewer. */
async function signInFromAccount(page: Page, viewer: 'new' | 'demo') {
  await page.getByTestId('account-sign-in').click();
  await authoriseOnSheet(page, viewer);
  // The wait matters to callers: the reload test reads account-name with textContent straight
  // afterwards, and that read does not retry until the viewer's name has arrived.
  await expect(page.getByTestId('account-identity')).toHaveAttribute('data-signed-in', 'true');
}

test.describe('signing in and buying', () => {
  test('from signed out to a bought episode that plays', async ({ page }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await expect(locked).toHaveAttribute('data-lock', 'lock');

    // Signed out, a locked episode asks to sign in first.
    await locked.click();
    await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
    // The title tab is lifted over the dialog's edge, and the space it leaves stays.
    const box = async (selector: string) =>
      (await page.locator(`[data-testid="sign-in-prompt"] ${selector}`).boundingBox())!;
    // Promise.all keeps the order of the selectors, so the three boxes can be taken apart by
    // position whichever measurement finishes first.
    const [dialog, title, content] = await Promise.all(
      ['.dark-dialog', '.dark-dialog-title', '.dark-dialog-content'].map(box),
    );
    // With the dialog's top at 300, the title's top must be at 280. A precision of 0 digits allows
    // a difference of less than half a pixel.
    expect(title!.y).toBeCloseTo(dialog!.y - 20, 0);
    // Measured from the title's lower edge: a title at 280 that is 40 high ends at 320, so the
    // content must start at 340.
    expect(content!.y - (title!.y + title!.height)).toBeCloseTo(20, 0);
    await page.screenshot({ path: `${shots}/purchase-1-sign-in-prompt.png` });
    await page.getByTestId('sign-in-yes').click();
    await expect(page.getByTestId('wechat-sheet')).toBeVisible();
    await expect(wechatSheet(page).getByRole('button', { name: 'ئىجازەت بېرىش' })).toBeVisible();
    await page.screenshot({ path: `${shots}/purchase-2-wechat-sheet.png` });
    await authoriseOnSheet(page, 'new');
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);
    // A fresh sign-in only re-reads the details; the viewer taps again.
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    // The same locator serves before and after the details are read again, since it looks the tile
    // up afresh on each use. Signing in by itself must not unlock the episode.
    await expect(locked).toHaveAttribute('data-lock', 'lock');

    await locked.click();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.screenshot({ path: `${shots}/purchase-3-agreement.png` });
    await page.getByTestId('agreement-agree').click();
    await expect(page.getByTestId('payment-single')).toContainText('1.0');
    await page.screenshot({ path: `${shots}/purchase-4-payment-dialog.png` });
    await page.getByTestId('payment-single').click();

    // A screenshot does not wait for the button as a click would, so the picture is taken once the
    // sheet is ready to accept payment.
    await expect(wechatSheet(page).getByRole('button', { name: 'تۆلەش' })).toBeEnabled();
    await page.screenshot({ path: `${shots}/purchase-5-pay-sheet.png` });
    await wechatSheet(page).getByRole('button', { name: 'تۆلەش' }).click();
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);

    await expect(locked).toHaveAttribute('data-lock', 'none');
    // The neighbouring episode, 5274, must stay locked: paying for 5273 grants that one episode
    // and not the rest of the series.
    await expect(episodeTile(details, series.firstLocked + 1)).toHaveAttribute('data-lock', 'lock');
    await page.screenshot({ path: `${shots}/purchase-6-bought.png` });
    await locked.click();
    await expect(page.getByTestId('player-page')).toBeVisible();
    await expectPlaying(page);
    // The price offered as 1.0 is recorded as 100, so order amounts are in hundredths of the
    // displayed price. Comparing the whole list also fails the test on a second paid order.
    expect(viewers.paid()).toEqual([{ mode: 'episode', itemId: series.firstLocked, amount: 100 }]);
    expect(errors).toEqual([]);
  });

  test('buying a whole title unlocks every episode', async ({ page, request }) => {
    await openApp(page);
    const viewers = new ServiceViewers(page);
    // Only the id is fixed here; the name to open and the first locked episode are looked up, so
    // they need not be repeated in this test.
    const title = await titleById(request, wholeSeries.id);
    const details = await openTitle(page, title.name);
    const locked = episodeTile(details, title.firstLocked);
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    await locked.click();
    await agreeAndChoose(page, 'payment-whole', true);
    await wechatSheet(page).getByRole('button', { name: 'تۆلەش' }).click();
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    // Counts tiles in any lock state other than none, and retries until the page has taken in the
    // purchase.
    await expect(
      details.locator('[data-testid="episode-tile"]:not([data-lock="none"])'),
    ).toHaveCount(0);
    // The whole title owned, only VIP is left to offer for it.
    await locked.click();
    await expect(page.getByTestId('player-page')).toBeVisible();
    // The amount is left out of the comparison because this test does not fix the title's price.
    // The mode and id show that one order covers the title, rather than one order for each
    // episode.
    expect(viewers.orders().map(({ mode, itemId, status }) => ({ mode, itemId, status }))).toEqual([
      { mode: 'title', itemId: wholeSeries.id, status: 'paid' },
    ]);
  });

  test('a payment cancelled on the sheet grants nothing', async ({ page }) => {
    await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await locked.click();
    // Counting starts once the title is open, so its first load stays out of the numbers: 1 is the
    // read after sign-in, 2 the read after the cancelled payment.
    const reads = countRequests(page, 'special_data');
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    // The fresh sign-in re-reads the viewer's flags once.
    await expect.poll(() => reads.count).toBe(1);
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await wechatSheet(page).getByRole('button', { name: 'بىكار قىلىش' }).click();
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    // The page asks the service again, and the service says the episode is still locked.
    await expect.poll(() => reads.count).toBe(2);
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    await locked.click();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    // The order exists before the viewer answers the sheet, so cancelling leaves it as created,
    // not paid.
    expect(viewers.orders()).toEqual([
      { mode: 'episode', itemId: series.firstLocked, amount: 100, status: 'created' },
    ]);
  });

  test('a refused order changes nothing and says why', async ({ page }) => {
    await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    // The refusal travels in the body's code, as the HTTP status stays 200. The test answers the
    // request itself, so no order reaches the service, which is why the list at the end is empty.
    await page.route('**/API.do?action=wechat_pay*', (route) =>
      route.fulfill({ json: { code: 409, msg: 'بۇ قىسىم سېتىۋېلىنىپ بولغان' } }),
    );
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await expect(page.getByRole('status')).toHaveText('بۇ قىسىم سېتىۋېلىنىپ بولغان');
    await page.screenshot({ path: `${shots}/purchase-refused.png` });
    // Checked after the message has appeared; before that, a missing sheet could simply mean the
    // answer was still on its way.
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    expect(viewers.orders()).toEqual([]);
  });

  test('a reload signs the viewer in again from the stored token', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('pie-tab-0').click();
    await settledOn(page, 0);
    await signInFromAccount(page, 'new');
    const name = await page.getByTestId('account-name').textContent();
    await page.screenshot({ path: `${shots}/account-signed-in.png` });

    // Started after the first sign-in, so the single login expected at the end belongs to the
    // reload.
    const logins = countRequests(page, 'wechat_login');
    await page.reload();
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    // WeChat remembers the viewer's consent: it answers without asking again.
    await expect(page.getByTestId('account-identity')).toHaveAttribute('data-signed-in', 'true');
    await expect(page.getByTestId('account-name')).toHaveText(name ?? '');
    expect(logins.count).toBe(1);
  });
});

test.describe('start-up', () => {
  test('a phone without WeChat is told once, and no release is asked for', async ({ page }) => {
    // Set before the page opens, because the status is asked for during start-up. The aborted
    // request looks like a refused connection.
    await page.route('**/wechat/api/status', (route) => route.abort('connectionrefused'));
    const versions = countRequests(page, 'getVersion');
    await page.goto('/');
    const dialog = page.getByTestId('missing-wechat');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('بۇ يەردە بىر مەسىلە بار');
    await page.screenshot({ path: `${shots}/missing-wechat.png` });
    await dialog.getByRole('button', { name: 'چۈشىنەرلىك' }).click();
    await expect(dialog).toHaveCount(0);
    expect(versions.count).toBe(0);
  });

  for (const force of [false, true]) {
    // The title varies with force because Playwright rejects two tests of the same name in one
    // file.
    test(`a newer release${force ? ' that must be installed' : ''} is offered`, async ({
      page,
    }) => {
      await page.route('**/API.do?action=getVersion*', (route) =>
        route.fulfill({
          json: {
            code: 0,
            msg: 'ok',
            data: {
              code: 313,
              name: '3.1.3',
              force,
              remark: 'يېڭى ئىقتىدارلار',
              time: '2026-12-01',
              url: 'https://example.invalid/k.apk',
            },
          },
        }),
      );
      await page.goto('/');
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toContainText('يېڭى ئىقتىدارلار');
      if (!force) await page.screenshot({ path: `${shots}/update-offer.png` });
      // A tap around it does not close it; the back action does.
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // Going back closes the dialog in both cases, but a forced release takes the main page away
      // with it (count 0), while an optional one leaves the viewer in the app (count 1).
      await expect(page.getByTestId('main-page')).toHaveCount(force ? 0 : 1);
    });
  }
});

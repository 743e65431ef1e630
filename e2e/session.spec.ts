/*
 * Checks what the viewer is told, and what is ordered, when the service has lost the session or
 * the network is out of reach. Both tests start from a locked episode, whose tap raises the
 * sign-in prompt, and go on through WeChat's sheet once signing in can work. Each ends by
 * comparing the orders the service side holds, so a purchase made or lost unnoticed would show
 * there as well as in the tile's lock.
 */
import { expect, test } from '@playwright/test';
import { settledOn } from './shellGestures';
import { openApp, routesSettled } from './support/app';
import {
  agreeAndChoose,
  authoriseOnSheet,
  episodeTile,
  openTitle,
  titleById,
} from './support/purchase';
import { ServiceViewers } from './support/serviceData';

const shots = 'test-results/screenshots';

/** A series with two free episodes, then episodes sold one by one. */
const series = { name: 'قاراڭغۇ كوچا', firstLocked: 5273 };
/** Another series sold the same way. */
const otherSeries = { id: 126 };
/**
 * Expected in two places: the prompt's alert when signing in fails, and the status message when
 * the payment does.
 */
const offline = 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ';
const signInAgain = 'كىرىش ۋاقتى توشتى، ھىساباتىڭىز بىلەن قايتا كىرىڭ';

test.describe('the sign-in', () => {
  test('a token the service no longer knows signs the viewer out, says so once, and the title is read without it', async ({
    page,
    request,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    let details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await locked.click();
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    // The sign-in has to be over before the sessions are dropped, or the loss could fall in the
    // middle of it.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The service loses its sessions, as one started again on fresh data has none.
    viewers.forgetSessions();
    // Looked up through the request fixture, apart from the page's own traffic; it supplies the
    // name to open and the locked episode to tap.
    const other = await titleById(request, otherSeries.id);
    // An opened title is left by two steps back, here, before the next title and again before the
    // tab bar is used.
    await page.goBack();
    await page.goBack();
    await routesSettled(page);
    details = await openTitle(page, other.name);
    await expect(page.getByRole('status')).toHaveText(signInAgain);
    await expect(details.getByTestId('details-alias')).toBeVisible();
    // The service's refusal must not end up shown as the title's own text.
    await expect(details.getByTestId('details-texts')).not.toContainText(/token|sign in/i);
    await routesSettled(page);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/session-1-signed-out.png` });
    // Signed out: a locked episode asks to sign in first.
    await episodeTile(details, other.firstLocked).click();
    await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
    await page.getByTestId('sign-in-no').click();

    // Once: another title, read without a token, says nothing more.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 });
    await page.goBack();
    await page.goBack();
    await routesSettled(page);
    details = await openTitle(page, series.name);
    await expect(episodeTile(details, series.firstLocked)).toHaveAttribute('data-lock', 'lock');
    // A zero count passes the moment it is true, so a late message is given half a second to
    // appear first.
    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(0);

    for (let back = 0; back < 2; back += 1) await page.goBack();
    await page.getByTestId('pie-tab-0').click();
    await settledOn(page, 0);
    await expect(page.getByTestId('account-identity')).toHaveAttribute('data-signed-in', 'false');
    // Signing in and tapping locked episodes must not create an order by themselves.
    expect(viewers.orders()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('offline, no WeChat sheet opens: the prompt and the payment say the network is down, in Uyghur', async ({
    page,
    context,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    await locked.click();
    // Cut after the title and the prompt are on screen, so that what fails is the sign-in and not
    // the loading before it.
    await context.setOffline(true);
    await page.getByTestId('sign-in-yes').click();
    const prompt = page.getByTestId('sign-in-prompt');
    await expect(prompt.getByRole('alert')).toHaveText(offline);
    // Read after the alert has shown, when the attempt has already failed; earlier, the absence of
    // a sheet would prove little.
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/session-2-offline-sign-in.png` });

    // Back on line, the same prompt signs in.
    await context.setOffline(false);
    await page.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    await expect(prompt).toHaveCount(0);

    // The order is made, but WeChat Pay cannot be reached: no sheet, nothing paid.
    await page.route('**/wechat/api/status', (route) => route.abort('internetdisconnected'));
    // The same tile that asked for a sign-in before now leads to the purchase, since the viewer is
    // signed in.
    await locked.click();
    await agreeAndChoose(page, 'payment-single');
    await expect(page.getByRole('status')).toHaveText(offline);
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    // One order for episode 5273, still 'created': the payment attempt reached the service but was
    // not completed, and the failed offline sign-in added no order of its own.
    expect(viewers.orders()).toEqual([
      { mode: 'episode', itemId: series.firstLocked, amount: 100, status: 'created' },
    ]);
    expect(errors).toEqual([]);
  });
});

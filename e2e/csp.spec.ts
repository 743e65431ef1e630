import { expect, test } from '@playwright/test';
import { settledOn } from './shellGestures';
import { expectPlaying, routesSettled, submitSearch } from './support/app';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

// Every page a viewer reaches, under the release build's Content-Security-Policy: nothing the
// app itself loads or runs may be refused.
test('no page is refused anything by the content security policy', async ({ page }) => {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();

  // Search, then a title's page with its episodes and the player.
  await submitSearch(page, 'قاراڭغۇ كوچا');
  await routesSettled(page);
  await page.getByTestId('search-page').getByTestId('movie-view').first().click();
  const details = page.getByTestId('details-page');
  await expect(details.getByTestId('episode-tile').first()).toBeVisible();
  await details.locator('[data-episode-id="5271"]').click();
  await expectPlaying(page);

  // The cast dialog, whose search runs through the service's bridge.
  const cast = page.getByTestId('player-page').getByLabel('تېلېۋىزوردا قويۇش', { exact: true });
  if (!(await cast.isVisible())) await page.getByTestId('player-controls').click();
  await cast.click();
  await expect(page.getByTestId('cast-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('cast-dialog')).toHaveCount(0);

  // The sign-in prompt and the simulated WeChat's sheet in its frame.
  await details.locator('[data-episode-id="5273"]').click();
  await page.getByTestId('sign-in-yes').click();
  const sheet = page.frameLocator('[data-testid="wechat-sheet"] iframe');
  await sheet.getByRole('button', { name: 'ئىجازەت بېرىش' }).click();
  await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
  await details.locator('[data-episode-id="5273"]').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await page.getByTestId('agreement-agree').click();
  await expect(page.getByTestId('payment-dialog')).toBeVisible();
  await page.getByTestId('payment-cancel').click();

  // The main page's other two pages.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await page.getByTestId('pie-tab-2').click();
  await settledOn(page, 2);
  await page.getByTestId('pie-tab-0').click();
  await settledOn(page, 0);

  // The viewer's own pages: VIP, the two lists and the about page.
  const open = async (entry: string, pageId: string) => {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await routesSettled(page);
    await page.goBack();
    await expect(page.getByTestId(pageId)).toHaveCount(0);
  };
  await expect(page.getByTestId('account-identity')).toHaveAttribute('data-signed-in', 'true');
  await open('vip-badge', 'buy-vip-page');
  await open('profile-purchased', 'cart-page');
  await open('profile-favorites', 'favorite-page');
  await open('profile-about', 'about-page');

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(refusals).toEqual([]);
});

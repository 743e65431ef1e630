/*
 * Two tests load the application from its root and look at what a viewer gets at start. One
 * watches the document from before the first script runs, then checks the order of the screens,
 * the direction and the font. The other compares a value in local storage before and after a
 * reload.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('shows the ring first, then the main page right to left in UKIJ Ekran', async ({ page }) => {
    // Record the order in which the waiting ring and the main page first enter the document.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __seen: seen });
      // The observer must be installed before navigation, because a waiting screen that is already
      // gone when the test first looks could not be found afterwards.
      new MutationObserver(() => {
        for (const id of ['configuration-waiting', 'main-page']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const main = page.getByTestId('main-page');
    await expect(main).toBeVisible();
    expect(await page.evaluate(() => Reflect.get(window, '__seen'))).toEqual([
      'configuration-waiting',
      'main-page',
    ]);

    // Served with the home list of the local service.
    await expect(main.locator('h2').first()).toBeVisible();
    expect(await main.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await main.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?ukij-ekran/);
    const fontLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      // Asking for the face with Arabic-script text makes the browser load it; the ready promise
      // alone can settle with a face still unrequested.
      await document.fonts.load('16px ukij-ekran', 'ئەڭ');
      return [...document.fonts].some(
        (f) => f.family.includes('ukij-ekran') && f.status === 'loaded',
      );
    });
    expect(fontLoaded).toBe(true);
    await page.screenshot({ path: 'test-results/screenshots/startup-main.png' });
  });

  test('keeps the installation identifier across reloads', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    const readUser = () =>
      page.evaluate(() => {
        // Matching the end of the key leaves any prefix free. With no such key the result is null,
        // which fails the pattern check below.
        const key = Object.keys(localStorage).find((k) => k.endsWith('user'));
        return key ? localStorage.getItem(key) : null;
      });
    const first = await readUser();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await readUser()).toBe(first);
  });
});

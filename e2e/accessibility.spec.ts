import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn } from './shellGestures';
import {
  centreSlide,
  focusedIn,
  longestMotions,
  recordMotions,
  ringsAndTargets,
  seriousViolations,
  tabThrough,
  tabTrail,
} from './support/accessibility';
import { openApp, routesSettled, submitSearch } from './support/app';
import { authoriseOnSheet, episodeTile, openTitle, wechatSheet } from './support/purchase';
import { ServiceViewers } from './support/serviceData';

/**
 * What a viewer who does not see the screen, does not use a pointer, or asked for less motion
 * meets: the WCAG 2.2 AA checks of axe on the pages and dialogs, the tab list, focus held by
 * dialogs and sheets, the carousel's and the back swipe's buttons, the focus ring and target
 * sizes, and motion.
 */

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'بەتلەر' }).getByRole('tab', { name });

test("the main page's three pages pass axe, and the tab list moves between them", async ({
  page,
}) => {
  await openApp(page);
  // The home page is the selected tab's panel, and the keyboard meets only what is shown.
  await expect(tab(page, 'باش بەت')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'باش بەت' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Forward from the start through the home page's cards (as many as have come), and back
  // from the end through the floating buttons and the tab list.
  const forward = await tabThrough(page, 60);
  await openApp(page);
  const backward = await tabThrough(page, 10, 'Shift+Tab');
  expect(forward[0]).toBe('باش بەت');
  expect(backward).toContain('tab');
  expect([...new Set([...forward, ...backward])].sort()).toEqual(
    expect.arrayContaining(['tab', 'باش بەت']),
  );
  for (const reached of [...forward, ...backward]) {
    expect(['tab', 'باش بەت', 'other']).toContain(reached);
  }

  for (const { name, index } of [
    { name: 'تۈرلەر', index: 2 },
    { name: 'ھېسابات', index: 0 },
  ]) {
    // The tab bar stands partly below the screen: a click would first scroll the shell.
    await tab(page, name).dispatchEvent('click');
    await settledOn(page, index);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
    // Let the page's content come in before it is checked.
    await page.waitForTimeout(800);
    expect(await seriousViolations(page), name).toEqual([]);
  }
});

test('the floating buttons are named in Uyghur', async ({ page }) => {
  await openApp(page);
  for (const name of ['سېتىۋالغانلىرىم', 'يىغىپ ساقلىغۇچ']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await page.getByRole('button', { name: 'يىغىپ ساقلىغۇچ' }).click();
  await expect(page.getByTestId('favorite-page')).toBeVisible();
});

/** A series whose third episode is sold by itself; a new viewer has bought nothing. */
const series = { name: 'قاراڭغۇ كوچا', firstLocked: 5273 };

test.describe('dialogs and sheets hold the keyboard', () => {
  test('a dialog takes focus, keeps Tab inside, and Escape or back closes it to its opener', async ({
    page,
  }) => {
    await openApp(page);
    const details = await openTitle(page, series.name);
    // The page under the title's page is out of the tab order.
    expect(await tabTrail(page, 25, 'details-page')).not.toContain(false);

    const locked = episodeTile(details, series.firstLocked);
    for (const close of ['Escape', 'back'] as const) {
      await locked.focus();
      await page.keyboard.press('Enter');
      const prompt = page.getByTestId('sign-in-prompt');
      await expect(prompt).toBeVisible();
      await routesSettled(page);
      await expect.poll(() => focusedIn(page)).toMatch(/^sign-in/);
      expect(await tabTrail(page, 6, 'sign-in-prompt'), close).not.toContain(false);
      expect(await seriousViolations(page), close).toEqual([]);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(prompt).toHaveCount(0);
      await expect(locked).toBeFocused();
    }
  });

  test('the WeChat sheets take focus, and Escape cancels them back to their opener', async ({
    page,
  }) => {
    await openApp(page);
    const viewers = new ServiceViewers(page);
    const details = await openTitle(page, series.name);
    const locked = episodeTile(details, series.firstLocked);
    const sheet = page.getByTestId('wechat-sheet');
    const allow = wechatSheet(page).getByRole('button', { name: 'ئىجازەت بېرىش' });

    // The sign-in sheet: Escape inside it is its own way back.
    await locked.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-yes').focus();
    await page.keyboard.press('Enter');
    await expect(allow).toBeEnabled();
    expect(await focusedIn(page)).toBe('iframe');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => focusedIn(page)).toMatch(/^sign-in|^episode-tile/);

    // Signed in at last, through the sheet's buttons by keyboard.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);
    await expect(locked).toBeFocused();
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-yes').focus();
    await page.keyboard.press('Enter');
    await expect(allow).toBeEnabled();
    await wechatSheet(page).locator('input[name=viewer][value=new]').check();
    await allow.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);

    // The pay sheet: Escape is its cancel, and nothing is paid.
    await locked.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await routesSettled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('agreement-agree').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payment-dialog')).toBeVisible();
    await routesSettled(page);
    await expect(page.getByTestId('payment-single')).toBeVisible();
    await expect.poll(() => focusedIn(page)).toMatch(/^payment-/);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('payment-single').focus();
    await page.keyboard.press('Enter');
    await expect(wechatSheet(page).getByRole('button', { name: 'تۆلەش' })).toBeEnabled();
    expect(await focusedIn(page)).toBe('iframe');
    expect(await seriousViolations(page), 'pay sheet').toEqual([]);
    // Tab goes round the sheet and its close button, never to the app under it.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page)).toMatch(/^iframe$|^wechat-sheet/);
    }
    await wechatSheet(page).getByRole('button', { name: 'تۆلەش' }).focus();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(locked).toBeFocused();
    await expect(locked).toHaveAttribute('data-lock', 'lock');
    expect(viewers.orders()).toEqual([
      { mode: 'episode', itemId: series.firstLocked, amount: 100, status: 'created' },
    ]);
  });
});

test.describe('the pages a viewer reaches pass axe', () => {
  test("a title's page and its panel tabs", async ({ page }) => {
    await openApp(page);
    const details = await openTitle(page, series.name);
    expect(await seriousViolations(page), 'episodes').toEqual([]);
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(series.name);
    await expect(page.getByRole('main').filter({ has: details })).toHaveCount(1);
    // Tiles read with what it takes to watch them, the poster with the title.
    await expect(episodeTile(details, series.firstLocked)).toHaveAccessibleName(
      /^.+، قۇلۇپلانغان، سېتىۋېلىشقا بولىدۇ$/,
    );
    await expect(details.locator('[data-episode-id]').first()).toHaveAccessibleName(/، ئوچۇق$/);
    await expect(details.getByRole('img', { name: series.name })).toHaveCount(1);
    await details.getByTestId('details-tab-description').click();
    await expect(details.getByTestId('details-tab-description')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.waitForTimeout(900);
    expect(await seriousViolations(page), 'description').toEqual([]);
  });

  test('the search results', async ({ page }) => {
    await openApp(page);
    await submitSearch(page, series.name);
    await routesSettled(page);
    await expect(page.getByTestId('search-page').getByTestId('movie-view').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // A card reads as its title.
    await expect(
      page.getByTestId('search-page').getByRole('button', { name: series.name }).first(),
    ).toBeVisible();
  });

  test('the lists, the VIP page and the about page of a signed-in viewer', async ({ page }) => {
    await openApp(page);
    await tab(page, 'ھېسابات').dispatchEvent('click');
    await settledOn(page, 0);
    await page.getByTestId('account-sign-in').click();
    await authoriseOnSheet(page, 'demo');
    await expect(page.getByTestId('account-identity')).toHaveAttribute('data-signed-in', 'true');
    for (const [opener, pageId] of [
      ['vip-badge', 'buy-vip-page'],
      ['profile-purchased', 'cart-page'],
      ['profile-favorites', 'favorite-page'],
      ['profile-about', 'about-page'],
    ] as const) {
      await page.getByTestId(opener).click();
      const pushed = page.getByTestId(pageId);
      await expect(pushed).toBeVisible();
      await routesSettled(page);
      await page.waitForTimeout(800);
      expect(await seriousViolations(page), pageId).toEqual([]);
      await expect(pushed.getByRole('heading').first(), pageId).toBeVisible();
      if (pageId === 'buy-vip-page') {
        // The pop-up of a refused order: checked, and closed by Escape back to its button.
        await page.route('**/API.do?action=wechat_pay*', (route) =>
          route.fulfill({ json: { code: 409, msg: 'ئەزالىق ۋاقتىنچە سېتىلمايدۇ' } }),
        );
        const buy = pushed.getByTestId('vip-buy').first();
        await buy.focus();
        await page.keyboard.press('Enter');
        const popup = page.getByTestId('vip-error');
        await expect(popup).toBeVisible();
        await routesSettled(page);
        await expect.poll(() => focusedIn(page)).toBe('vip-error');
        expect(await seriousViolations(page), 'vip-error').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(popup).toHaveCount(0);
        await expect(buy).toBeFocused();
        await page.unroute('**/API.do?action=wechat_pay*');
      }
      await page.goBack();
      await expect(pushed).toHaveCount(0);
    }
  });
});

test('the carousel moves by its buttons, and holds still while it has focus', async ({ page }) => {
  await openApp(page);
  const carousel = page.getByRole('region', { name: 'تەۋسىيە فىلىملەر' });
  const next = carousel.getByRole('button', { name: 'كېيىنكى بەت' });
  const previous = carousel.getByRole('button', { name: 'ئالدىنقى بەت' });
  await expect(next).toBeVisible();
  await expect.poll(() => centreSlide(page)).toBe(0);
  // Reached by Tab from the page's start, before any card.
  await page.keyboard.press('Tab');
  for (
    let press = 0;
    press < 12 && !(await next.evaluate((b) => b === document.activeElement));
    press += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => centreSlide(page)).toBe(1);
  // Focus inside holds auto-play past its 4 s.
  await page.waitForTimeout(5000);
  expect(await centreSlide(page)).toBe(1);
  await previous.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect.poll(() => centreSlide(page)).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/screenshots/accessibility-carousel-focused.png' });

  // The pause holds it after focus has gone.
  const pause = carousel.getByRole('button', { name: 'ئۆزلۈكىدىن ئايلىنىشنى توختىتىش' });
  await pause.focus();
  await page.keyboard.press('Enter');
  await expect(carousel.getByRole('button', { name: 'ئۆزلۈكىدىن ئايلاندۇرۇش' })).toBeFocused();
  const resting = await centreSlide(page);
  await page.getByRole('searchbox').focus();
  await page.waitForTimeout(5000);
  expect(await centreSlide(page)).toBe(resting);
});

test('a pushed page gives the keyboard a back button, which shows when it has focus', async ({
  page,
}) => {
  await openApp(page);
  await submitSearch(page, series.name);
  await routesSettled(page);
  const results = page.getByTestId('search-page');
  const card = results.getByRole('button', { name: series.name }).first();
  await card.focus();
  await page.keyboard.press('Enter');
  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible();
  await routesSettled(page);
  const back = details.getByRole('button', { name: 'قايتىش' });
  // Out of sight until the keyboard comes to it.
  expect((await back.boundingBox())?.width).toBeLessThan(2);
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  expect(await back.boundingBox()).toMatchObject({ width: 40, height: 40 });
  // The poster's flight ends after the page has come in.
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screenshots/accessibility-back-focused.png' });
  await page.keyboard.press('Enter');
  await expect(details).toHaveCount(0);
  await expect(card).toBeFocused();
  // The results page has one too, back to the main page.
  await page.keyboard.press('Shift+Tab');
  for (let press = 0; press < 20; press += 1) {
    if (await results.getByTestId('page-back').evaluate((b) => b === document.activeElement)) break;
    await page.keyboard.press('Shift+Tab');
  }
  await page.keyboard.press('Enter');
  await expect(results).toHaveCount(0);
  // The field let go of focus when it sent the search: focus comes back to the main page.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-route-id]')?.getAttribute('data-route-id'),
      ),
    )
    .toBe('1');
});

test.describe('for a viewer who asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no motion runs longer than 200 ms through the main flows', async ({ page }) => {
    await recordMotions(page);
    await openApp(page);
    // The carousel stands still until asked.
    const carousel = page.getByRole('region', { name: 'تەۋسىيە فىلىملەر' });
    await expect(carousel.getByRole('button', { name: 'ئۆزلۈكىدىن ئايلاندۇرۇش' })).toBeVisible();
    await page.waitForTimeout(4500);
    expect(await centreSlide(page)).toBe(0);
    await carousel.getByRole('button', { name: 'كېيىنكى بەت' }).click();
    await expect.poll(() => centreSlide(page)).toBe(1);

    // The pager between its pages, the account page's blur.
    for (const [name, index] of [
      ['ھېسابات', 0],
      ['تۈرلەر', 2],
      ['باش بەت', 1],
    ] as const) {
      await tab(page, name).dispatchEvent('click');
      await settledOn(page, index);
    }

    // A title's page: its coming in, its panel and tabs, its cover over a scroll, its going.
    const details = await openTitle(page, series.name);
    await details.getByTestId('details-expand').click();
    await details.getByTestId('details-tab-description').click();
    await details.getByTestId('details-tab-episodes').click();
    await details.getByTestId('details-list').evaluate((list) => list.scrollBy(0, 300));
    await page.waitForTimeout(300);
    await episodeTile(details, series.firstLocked).click();
    await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screenshots/accessibility-reduced-motion.png' });

    const longest = await longestMotions(page);
    expect(longest[0]?.ms ?? 0, JSON.stringify(longest)).toBeLessThanOrEqual(200);
  });
});

test('every element the keyboard reaches shows a ring and is a target of 24 px at least', async ({
  page,
}) => {
  await openApp(page);
  expect(await ringsAndTargets(page, 30), 'home').toEqual([]);
  // From the end: the floating buttons and the tab list.
  await openApp(page);
  expect(await ringsAndTargets(page, 9, 'Shift+Tab'), 'tab bar').toEqual([]);
  await page.screenshot({ path: 'test-results/screenshots/accessibility-focus-ring.png' });

  const details = await openTitle(page, series.name);
  expect(await ringsAndTargets(page, 30), 'details').toEqual([]);
  await episodeTile(details, series.firstLocked).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
  expect(await ringsAndTargets(page, 4), 'sign-in prompt').toEqual([]);
  await page.screenshot({ path: 'test-results/screenshots/accessibility-dialog-ring.png' });
  await page.keyboard.press('Escape');

  await page.goBack();
  await page.goBack();
  await tab(page, 'ھېسابات').dispatchEvent('click');
  await settledOn(page, 0);
  await tab(page, 'ھېسابات').focus();
  expect(await ringsAndTargets(page, 12), 'account').toEqual([]);
});

test.describe('the start-up dialogs pass axe and close by Escape', () => {
  test('the dialog of a phone without WeChat', async ({ page }) => {
    await page.route('**/wechat/api/status', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const dialog = page.getByTestId('missing-wechat');
    await expect(dialog).toBeVisible();
    await routesSettled(page);
    await expect.poll(() => focusedIn(page)).toBe('missing-wechat');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('the offer of a newer release', async ({ page }) => {
    await page.route('**/API.do?action=getVersion*', (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: 'ok',
          data: {
            code: 313,
            name: '3.1.3',
            force: false,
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
    await routesSettled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveCount(1);
  });
});

import { expect, test } from '@playwright/test';
import type { Locator, Page, Route } from '@playwright/test';
import { settledOn } from './shellGestures';
import { openApp, routesSettled } from './support/app';
import {
  agreeAndChoose,
  authoriseOnSheet,
  episodeTile,
  openTitle,
  serviceAddress,
  wechatSheet,
} from './support/purchase';
import { ServiceViewers } from './support/serviceData';

const shots = 'test-results/screenshots';

/** A series with two free episodes, then episodes sold one by one: its payment dialog offers VIP. */
const series = { name: 'قاراڭغۇ كوچا', firstLocked: 5273 };
/** What the seeded demo viewer owns and keeps. */
const demo = { purchased: [114], favourites: [101, 113, 118, 125, 133] };
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Reaches the VIP page as a buyer does: a locked episode, the sign-in, the terms, and the
 * payment dialog's VIP choice.
 */
async function openVipPageFromLockedEpisode(page: Page): Promise<Locator> {
  const details = await openTitle(page, series.name);
  const locked = episodeTile(details, series.firstLocked);
  await locked.click();
  await page.getByTestId('sign-in-yes').click();
  await authoriseOnSheet(page, 'new');
  await locked.click();
  await agreeAndChoose(page, 'payment-vip', true);
  const vip = page.getByTestId('buy-vip-page');
  await expect(vip).toBeVisible();
  await routesSettled(page);
  return vip;
}

/** The end of the viewer's VIP membership as the page last heard it from the service. */
async function membershipEnd(offers: Locator): Promise<number | null> {
  const text = (await offers.getAttribute('data-viptime')) ?? '';
  // "YYYY-MM-DD HH:MM:SS" in the service's local time, which is this machine's.
  return text === '' ? null : new Date(text.replace(' ', 'T')).getTime();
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

/** The page number of every request of `action`, in order. */
function pagesAsked(page: Page, action: string): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === action) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

const cardIds = (list: Locator) =>
  list
    .locator('[data-hero-tag]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-hero-tag')));

test.describe('the VIP page', () => {
  test('buys 30 days through the simulated WeChat, and the service says the days grew', async ({
    page,
  }) => {
    const errors = await openApp(page);
    const viewers = new ServiceViewers(page);
    const vip = await openVipPageFromLockedEpisode(page);
    const offers = vip.getByTestId('vip-offers');
    await expect(offers.getByTestId('vip-offer-label')).toHaveText([
      'بىر ئايلىق VIP',
      'ئۈچ ئايلىق VIP',
      'بىر يىللىق VIP',
    ]);
    await expect(offers.getByTestId('vip-price').first()).toHaveText('19.9 يۈەن / 30 كۈن');
    await expect(offers.getByTestId('vip-cost').first()).toHaveText('ئەسلى باھاسى 30.0 يۈەن');
    await expect(offers).toHaveAttribute('data-viptime', '');
    await page.screenshot({ path: `${shots}/vip-1-offers.png` });

    for (const days of [30, 60]) {
      const before = Date.now();
      await offers.getByTestId('vip-buy').first().click();
      await expect(wechatSheet(page).getByRole('button', { name: 'تۆلەش' })).toBeEnabled();
      if (days === 30) await page.screenshot({ path: `${shots}/vip-2-pay-sheet.png` });
      await wechatSheet(page).getByRole('button', { name: 'تۆلەش' }).click();
      await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
      // The second purchase adds its 30 days to the end of the running membership.
      await expect.poll(() => membershipEnd(offers)).toBeGreaterThan(before + (days - 1) * dayMs);
      const end = (await membershipEnd(offers)) ?? 0;
      expect(end).toBeLessThan(Date.now() + days * dayMs + 60_000);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    }
    await page.screenshot({ path: `${shots}/vip-3-bought.png` });

    // The profile shows the days the service reported, and its badge leads back here.
    const viptime = await offers.getAttribute('data-viptime');
    for (let back = 0; back < 3; back += 1) await page.goBack();
    await expect(page.getByTestId('buy-vip-page')).toHaveCount(0);
    await page.getByTestId('pie-tab-0').click();
    await settledOn(page, 0);
    const badge = page.getByTestId('vip-badge');
    // 60 days less the seconds since the purchase: 59 whole days left.
    await expect(badge).toHaveText('يەنە 59 كۈن قالدى');
    await page.waitForTimeout(1000); // the home page's tilt settles after the pager
    await page.screenshot({ path: `${shots}/vip-5-profile-badge.png` });
    await badge.click();
    await expect(page.getByTestId('vip-offers')).toHaveAttribute('data-viptime', viptime ?? '');
    // Two taps, two payments of 19.90: nothing more.
    expect(viewers.paid().map(({ mode, amount }) => ({ mode, amount }))).toEqual([
      { mode: 'vip', amount: 1990 },
      { mode: 'vip', amount: 1990 },
    ]);
    expect(errors).toEqual([]);
  });

  test('a refused order shows the pop-up with the service message', async ({ page }) => {
    const errors = await openApp(page);
    const vip = await openVipPageFromLockedEpisode(page);
    await page.route('**/API.do?action=wechat_pay*', (route: Route) =>
      route.fulfill({ json: { code: 409, msg: 'ئەزالىق ۋاقتىنچە سېتىلمايدۇ' } }),
    );
    await vip.getByTestId('vip-buy').first().click();
    const popup = page.getByTestId('vip-error');
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('heading')).toHaveText('An error occurred');
    await expect(popup.getByTestId('vip-error-text')).toHaveText('ئەزالىق ۋاقتىنچە سېتىلمايدۇ');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    // The pop-up stands at the bottom edge.
    const box = await popup.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(844 - 80);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/vip-4-refused.png` });
    await popup.getByRole('button', { name: 'چۈشىنەرلىك' }).click();
    await expect(popup).toHaveCount(0);
    await expect(vip.getByTestId('vip-offers')).toHaveAttribute('data-viptime', '');
    expect(errors).toEqual([]);
  });
});

test.describe('the purchased and favourite lists', () => {
  test("the demo viewer's lists, from the floating buttons, to their ends", async ({ page }) => {
    const errors = await openApp(page);
    const bought = pagesAsked(page, 'buy_list');
    const saved = pagesAsked(page, 'save_list');

    await page.getByTestId('floating-purchased').click();
    const cart = page.getByTestId('cart-page');
    await expect(cart.getByTestId('sign-in-prompt')).toBeVisible();
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/lists-1-sign-in.png` });
    expect(bought).toEqual([]);
    await cart.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'demo');
    await expect(cart.getByTestId('movie-view')).toHaveCount(demo.purchased.length);
    expect(await cardIds(cart)).toEqual(demo.purchased.map(String));
    await scrollToEnd(page, cart.getByTestId('movie-list-body'));
    await page.screenshot({ path: `${shots}/lists-2-purchased.png` });
    await page.goBack();
    await expect(cart).toHaveCount(0);

    await page.getByTestId('floating-favorites').click();
    const favourites = page.getByTestId('favorite-page');
    await expect(favourites.getByTestId('movie-view')).toHaveCount(demo.favourites.length);
    await routesSettled(page);
    expect(await cardIds(favourites)).toEqual(expect.arrayContaining(demo.favourites.map(String)));
    await scrollToEnd(page, favourites.getByTestId('movie-list-body'));
    await page.screenshot({ path: `${shots}/lists-3-favourites.png` });
    // Both lists fit on the screen: nothing past page 1 is asked for.
    await page.waitForTimeout(300);
    expect(bought).toEqual([1]);
    expect(saved).toEqual([1]);

    // A card opens its title's page.
    const card = favourites.locator('[data-hero-tag="113"]');
    const name = await card.locator('.movie-view-name').textContent();
    await card.getByTestId('movie-view').click();
    await expect(page.getByTestId('details-page')).toContainText(name ?? '');
    expect(errors).toEqual([]);
  });

  test('a long list grows a page each time its end is reached', async ({ page }) => {
    const errors = await openApp(page);
    // 25 of the catalogue's titles served 10 a page, in place of the demo viewer's few.
    const home = await (
      await page.request.get(`${serviceAddress}/3.4/API.do?action=home_list`)
    ).json();
    const some = (home.data as { items: object[] }[]).flatMap((category) => category.items);
    expect(some.length).toBeGreaterThan(0);
    const titles = Array.from({ length: 25 }, (_, i) => ({
      ...some[i % some.length],
      id: 1000 + i,
    }));
    await page.route('**/API.do?action=save_list*', (route: Route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'));
      const data = titles.slice((number - 1) * 10, number * 10);
      return route.fulfill({ json: { code: 0, msg: 'ok', data } });
    });
    const asked = pagesAsked(page, 'save_list');

    await page.getByTestId('floating-favorites').click();
    const favourites = page.getByTestId('favorite-page');
    await favourites.getByTestId('sign-in-yes').click();
    await authoriseOnSheet(page, 'new');
    const body = favourites.getByTestId('movie-list-body');
    const grid = favourites.getByRole('grid');
    await expect(grid).toHaveAttribute('aria-rowcount', '4'); // 10 titles, 3 a row
    await routesSettled(page);
    // Each arrival at the end asks for the next page, once, until a page comes back empty.
    for (let round = 0; round < 8 && asked.length < 4; round += 1) {
      await scrollToEnd(page, body);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    }
    await expect(grid).toHaveAttribute('aria-rowcount', '9'); // 25 titles
    await expect.poll(() => asked).toEqual([1, 2, 3, 4]);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/lists-4-long-end.png` });
    // Page 4 was empty; leaving the end and coming back asks for page 5.
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(200);
    await scrollToEnd(page, body);
    await expect.poll(() => asked).toEqual([1, 2, 3, 4, 5]);
    await expect(grid).toHaveAttribute('aria-rowcount', '9');
    expect(errors).toEqual([]);
  });
});

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { pagerPage, settledOn, swipe } from './shellGestures';

const shots = 'test-results/screenshots';
const blue = 'rgb(33, 150, 243)';
const red = 'rgb(244, 67, 54)';
const white = 'rgb(255, 255, 255)';

async function openMain(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('movie-view').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
};
/**
 * The colour a floating button's icon shows: its copies in the account, filter and home colours
 * laid over each other, each at its opacity.
 */
const iconColor = (page: Page, name: string) =>
  page.getByTestId(`floating-${name}`).evaluate((button) => {
    const [base, ...copies] = [...button.querySelectorAll('svg')].map((svg) =>
      getComputedStyle(svg),
    );
    if (!base) throw new Error('no icon');
    const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    let mix = rgb(base.color);
    for (const copy of copies) {
      if (copy.visibility === 'hidden') continue;
      const amount = Number(copy.opacity);
      const over = rgb(copy.color);
      mix = mix.map((v, i) => v + ((over[i] ?? v) - v) * amount);
    }
    return `rgb(${mix.map(Math.round).join(', ')})`;
  });

/**
 * Waits for a button's icon to show `expected`. Colours blended by the compositor may be a unit
 * off in a channel, and the page reads them a frame after the scroll has come to rest.
 */
async function expectColour(page: Page, name: string, expected: string) {
  const channels = (color: string) => (color.match(/\d+/g) ?? []).map(Number);
  const want = channels(expected);
  const farthest = async () => {
    const got = channels(await iconColor(page, name));
    return Math.max(...want.map((value, i) => Math.abs((got[i] ?? -999) - value)));
  };
  await expect.poll(farthest).toBeLessThanOrEqual(2);
}

/**
 * Whether the screen, as drawn, shows `colour` somewhere in the button's box. The effects that
 * follow the swipe run on the compositor, whose picture the page's own reading cannot see. The
 * buttons glide to their places a moment after the pager rests, so callers poll it.
 */
async function drawnInButton(page: Page, name: string, colour: string) {
  const area = await box(page, `[data-testid="floating-${name}"]`);
  const shot = await page.screenshot({ clip: area });
  const want = (colour.match(/\d+/g) ?? []).map(Number);
  return page.evaluate(
    async ([png, wanted]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      for (let i = 0; i < data.length; i += 4) {
        const near = [0, 1, 2].every((c) => Math.abs((data[i + c] ?? 0) - (wanted[c] ?? 0)) < 40);
        if (near) return true;
      }
      return false;
    },
    [shot.toString('base64'), want] as const,
  );
}

// Swipes start where no list of the page scrolls sideways by itself: in the home page's header
// above its search field, and among the filter page's results (its header covers the top).
const homeY = 30;
const filterY = 600;

test.describe('main shell at 390 x 844', () => {
  test('starts on the home page upright, header hidden, tab bar in place', async ({ page }) => {
    const errors = await openMain(page);
    expect(await pagerPage(page)).toBeCloseTo(1, 2);
    const front = page.getByTestId('middle-page-front');
    expect(await front.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const header = await box(page, '.main-app-bar');
    expect(header.y + header.height).toBeLessThanOrEqual(0);
    const pie = await box(page, '.pie-menu');
    expect(pie.y).toBeCloseTo(844 - 70, 0);
    await expectColour(page, 'purchased', red);
    await expect.poll(() => drawnInButton(page, 'purchased', red)).toBe(true);
    // The purchased-titles and favourites buttons stand left of the search field.
    const search = await box(page, '.home-search');
    const cart = await box(page, '[data-testid="floating-purchased"]');
    const heart = await box(page, '[data-testid="floating-favorites"]');
    expect(cart.x + cart.width / 2).toBeLessThan(search.x);
    expect(heart.x).toBeLessThan(cart.x);
    await page.screenshot({ path: `${shots}/shell-home.png` });
    expect(errors).toEqual([]);
  });

  test('a swipe to the filter page shows the header and turns the icons blue', async ({ page }) => {
    const errors = await openMain(page);
    await swipe(page, 60, 330, homeY);
    await settledOn(page, 2);
    await expect.poll(async () => (await box(page, '.main-app-bar')).y).toBeCloseTo(0, 0);
    await expectColour(page, 'search', blue);
    await expect.poll(() => drawnInButton(page, 'search', blue)).toBe(true);
    // The four buttons stand one above the other in the strip at the left edge.
    const ys: number[] = [];
    for (const name of ['account', 'search', 'purchased', 'favorites']) {
      const button = await box(page, `[data-testid="floating-${name}"]`);
      expect(button.x).toBeLessThan(10);
      ys.push(button.y);
    }
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    await page.screenshot({ path: `${shots}/shell-filter.png` });
    await swipe(page, 330, 60, filterY);
    await settledOn(page, 1);
    await expect.poll(async () => (await box(page, '.main-app-bar')).y).toBeCloseTo(-70, 0);
    await expectColour(page, 'search', red);
    expect(errors).toEqual([]);
  });

  test('a swipe to the account page drops the tab bar out of sight and tilts home away', async ({
    page,
  }) => {
    const errors = await openMain(page);
    // Half way: hold the finger still and look.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y: homeY, id: 1 }];
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
    for (let x = 320; x >= 140; x -= 10) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await page.waitForTimeout(100);
    const middle = await pagerPage(page);
    expect(middle).toBeGreaterThan(0.3);
    expect(middle).toBeLessThan(0.7);
    expect(
      await page.getByTestId('middle-page-front').evaluate((el) => getComputedStyle(el).transform),
    ).not.toBe('none');
    await page.screenshot({ path: `${shots}/shell-half-account.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(60) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settledOn(page, 0);
    await expect.poll(async () => (await box(page, '.pie-menu')).y).toBeGreaterThanOrEqual(844);
    await expectColour(page, 'purchased', white);
    await expect.poll(() => drawnInButton(page, 'purchased', white)).toBe(true);
    await page.screenshot({ path: `${shots}/shell-account.png` });
    expect(errors).toEqual([]);
  });

  test('the search button on the filter page springs back home; the pie taps move the pager', async ({
    page,
  }) => {
    await openMain(page);
    await page.getByTestId('pie-tab-2').click();
    await settledOn(page, 2);
    await page.getByTestId('floating-search').click();
    // The elastic curve overshoots past the home page towards the account page first. The
    // pages glide by transforms while the scroll waits, so the home page's box tells.
    await page.waitForFunction(() => {
      const home = document.querySelector('.pager-page[data-page-index="1"]');
      if (!home) return false;
      const extent = home.getBoundingClientRect().width;
      const shown = 1 + (home.getBoundingClientRect().left - (innerWidth - extent) / 2) / extent;
      return shown < 0.95;
    });
    await settledOn(page, 1);
    await page.getByTestId('pie-tab-0').click();
    await settledOn(page, 0);
    // The tapped tab takes the focus; the page it reaches below the screen stays where it is.
    expect(await page.getByTestId('main-page').evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('the back action pops a pushed page, and the edge swipe does too', async ({ page }) => {
    const errors = await openMain(page);
    await page.getByTestId('floating-purchased').click();
    const cart = page.getByTestId('cart-page');
    await expect(cart).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/shell-pushed-page.png` });
    await page.goBack();
    await expect(cart).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();

    await page.getByTestId('floating-favorites').click();
    const favorites = page.getByTestId('favorite-page');
    await expect(favorites).toBeVisible();
    await page.waitForTimeout(500);
    await swipe(page, 386, 150, 400);
    await expect(favorites).toHaveCount(0);
    // The page went with its history entry: going back now leaves nothing of ours to pop.
    expect(await page.evaluate(() => history.state)).toEqual({ kavrinDepth: 0 });
    expect(errors).toEqual([]);
  });

  test('a card flies to the details page and back', async ({ page }) => {
    // Record every view transition and whether the browser could run it.
    await page.addInitScript(() => {
      const outcomes: string[] = [];
      Object.assign(window, { __transitions: outcomes });
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (update) => {
        const transition = start(update);
        transition.ready.then(
          () => outcomes.push('ran'),
          (error: unknown) => outcomes.push(`failed: ${String(error)}`),
        );
        return transition;
      };
    });
    const outcomes = () => page.evaluate(() => Reflect.get(window, '__transitions'));
    const errors = await openMain(page);
    await page.getByTestId('movie-view').first().click();
    const details = page.getByTestId('details-page');
    await expect(details).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/shell-details.png` });
    await expect.poll(outcomes).toEqual(['ran']);
    // Only while a flight runs does any element carry a transition name.
    const named = () =>
      page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length);
    expect(await named()).toBe(0);
    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect.poll(outcomes).toEqual(['ran', 'ran']);
    await expect.poll(named).toBe(0);
    expect(errors).toEqual([]);
  });
});

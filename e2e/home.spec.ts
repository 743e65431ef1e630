import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';

const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const service = `http://127.0.0.1:${servicePort}/3.4/API.do`;
const shots = 'test-results/screenshots';

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('home-latest')).toBeVisible();
  return home;
}

/** Whether every picture inside `locator` that lies on the screen has loaded. */
async function picturesOnScreenLoaded(locator: Locator): Promise<number> {
  return locator.evaluate((root) => {
    const onScreen = [...root.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    });
    if (!onScreen.every((img) => img.complete && img.naturalWidth > 0)) return -1;
    return onScreen.length;
  });
}

const headerOffset = (page: Page) =>
  page
    .getByTestId('home-header')
    .evaluate((header) => new DOMMatrix(getComputedStyle(header).transform).m42);

const listOffset = (page: Page) => page.getByTestId('home-list').evaluate((list) => list.scrollTop);

/** Scrolls the home list with the mouse wheel, in steps, as a viewer's flicks would. */
async function wheel(page: Page, distance: number, step = 200) {
  await page.mouse.move(195, 600);
  const direction = Math.sign(distance);
  for (let left = Math.abs(distance); left > 0; left -= step) {
    await page.mouse.wheel(0, direction * Math.min(step, left));
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
}

/** The distance between a floating button and the place the home page keeps for it. */
async function buttonDistanceFromPlace(page: Page, button: string, placeIndex: number) {
  const place = page.locator('.home-header-place').nth(placeIndex);
  const [a, b] = await Promise.all([
    page.getByTestId(`floating-${button}`).boundingBox(),
    place.boundingBox(),
  ]);
  if (!a || !b) throw new Error(`no box for the ${button} button or its place`);
  return Math.hypot(a.x - b.x, a.y - b.y);
}

test.describe('home page', () => {
  test('first screen: the carousel and the latest row with real posters, right to left', async ({
    page,
  }) => {
    const home = await openHome(page);
    const carousel = home.getByTestId('home-carousel');
    await expect(carousel).toBeVisible();
    await expect.poll(() => picturesOnScreenLoaded(carousel)).toBeGreaterThanOrEqual(1);
    const latest = home.getByTestId('home-latest');
    await expect.poll(() => picturesOnScreenLoaded(latest)).toBeGreaterThanOrEqual(3);
    await expect(home.getByText('ئەڭ يىڭى')).toBeVisible();
    await expect(home.getByRole('searchbox')).toHaveAttribute(
      'placeholder',
      'سىز ئىزدەڭ، مەن تاپاي!',
    );

    // Right to left: the first latest card is at the right, the search field right of its places.
    const cards = latest.locator('.movie-view');
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(first && second && first.x > second.x).toBe(true);
    const field = await home.getByRole('search').boundingBox();
    const place = await home.locator('.home-header-place').first().boundingBox();
    expect(field && place && field.x > place.x).toBe(true);
    expect(await home.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?ukij-ekran/);

    // Every category that has titles gets one block, in the order of the home list.
    const homeList = await (await page.request.get(`${service}?action=home_list`)).json();
    const names = homeList.data
      .filter((c: { items?: unknown[] }) => (c.items ?? []).length > 0)
      .map((c: { name: string }) => c.name);
    await expect(home.locator('.home-category-label')).toHaveText(names);

    await page.screenshot({ path: `${shots}/home-first-screen.png` });
  });

  test('the carousel moves on by itself and shows a ripple on a tap', async ({ page }) => {
    const home = await openHome(page);
    const slides = home.locator('.home-carousel-slide');
    // The slide standing exactly in the centre, or -1 while the carousel is moving.
    const centred = () =>
      slides.evaluateAll((all) =>
        all.findIndex((slide) => /^translate3d\(0px/.test(slide.style.transform)),
      );
    // It starts at the first title and moves on to the next after 4 s.
    expect(await centred()).toBe(0);
    await expect.poll(centred, { timeout: 6000 }).toBe(1);
    // A finger dragged to the left turns the carousel back a page (auto-play only goes on),
    // and leaves the pager where it is.
    const box = await home.getByTestId('home-carousel').boundingBox();
    if (!box) throw new Error('no carousel');
    const count = await slides.count();
    await expect.poll(centred).toBeGreaterThanOrEqual(0);
    const turned = await centred();
    await swipe(page, 300, 120, box.y + 90);
    await expect.poll(centred, { timeout: 2000 }).toBe((turned + count - 1) % count);
    await settledOn(page, 1);
    await home.getByTestId('home-carousel').click({ position: { x: 180, y: 90 } });
    await expect(home.getByTestId('ripple')).toHaveCount(1);
    await expect(page.getByTestId('page-stack').locator('.route-layer')).toHaveCount(1);
  });

  test('scrolling far down and back: the header leaves after 500 and comes back', async ({
    page,
  }) => {
    const home = await openHome(page);
    // Where the purchased and favourites buttons stand against their places at rest.
    const atRest = [
      await buttonDistanceFromPlace(page, 'purchased', 0),
      await buttonDistanceFromPlace(page, 'favorites', 1),
    ];
    for (const distance of atRest) expect(distance).toBeLessThan(3);
    await wheel(page, 400);
    expect(await headerOffset(page)).toBe(0);

    await wheel(page, 6000);
    const bottom = await listOffset(page);
    expect(bottom).toBeGreaterThan(2000);
    expect(await headerOffset(page)).toBe(-120);
    await expect(home.getByTestId('home-category').last()).toBeInViewport();
    await page.screenshot({ path: `${shots}/home-scrolled-down.png` });

    // Up by 60: the header comes down by 60, and the purchased and favourites buttons with it.
    await wheel(page, -60, 60);
    expect(await headerOffset(page)).toBe(-60);
    const following = [
      await buttonDistanceFromPlace(page, 'purchased', 0),
      await buttonDistanceFromPlace(page, 'favorites', 1),
    ];
    following.forEach((distance, i) =>
      expect(Math.abs(distance - (atRest[i] ?? 0))).toBeLessThan(0.5),
    );
    await page.screenshot({ path: `${shots}/home-header-half-back.png` });

    await wheel(page, -bottom - 1000, 600);
    expect([await listOffset(page), await headerOffset(page)]).toEqual([0, 0]);
    await expect(home.getByTestId('home-carousel')).toBeInViewport();
  });

  test('swiping to the filter page and back keeps the scroll position and header', async ({
    page,
  }) => {
    const home = await openHome(page);
    await wheel(page, 1400);
    const list = await home.getByTestId('home-list').elementHandle();
    const offset = await listOffset(page);
    const header = await headerOffset(page);
    expect(header).toBe(-120);

    // Right to left: the filter page lies to the left; a finger moving right brings it in.
    await swipe(page, 60, 330, 600);
    await settledOn(page, 2);
    expect((await home.boundingBox())?.x ?? 0).toBeGreaterThan(300);
    await page.screenshot({ path: `${shots}/home-swiped-to-filter.png` });
    await swipe(page, 330, 60, 600);
    await settledOn(page, 1);

    expect(await listOffset(page)).toBe(offset);
    expect(await headerOffset(page)).toBe(header);
    // The same list, kept alive rather than made again.
    expect(await home.getByTestId('home-list').evaluate((el, kept) => el === kept, list)).toBe(
      true,
    );
    await page.screenshot({ path: `${shots}/home-back-from-filter.png` });
  });

  test('search for a seeded title with spaces around its name', async ({ page }) => {
    const home = await openHome(page);
    const latest = await (await page.request.get(`${service}?action=latest_list`)).json();
    const name: string = latest.data[0].name;
    const field = home.getByRole('searchbox');

    await field.fill('   ');
    await field.press('Enter');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('search-page')).toHaveCount(0);

    await field.fill(`  ${name}  `);
    await field.press('Enter');
    const results = page.getByTestId('search-page');
    await expect(results).toBeVisible();
    await expect(results.getByTestId('movie-view').filter({ hasText: name }).first()).toBeVisible();
    await page.screenshot({ path: `${shots}/home-search-results.png` });

    await page.goBack();
    await expect(results).toHaveCount(0);
    await expect(field).toHaveValue(`  ${name}  `);
  });

  test('tapping a card flies its poster to the details page', async ({ page }) => {
    // Note which views carry a transition name when each view transition starts.
    await page.addInitScript(() => {
      const seen: Array<{ name: string; inLatest: boolean; inDetails: boolean }[]> = [];
      Object.assign(window, { __transitions: seen });
      const start = document.startViewTransition?.bind(document);
      if (!start) return;
      document.startViewTransition = ((update: () => void) =>
        start(() => {
          const named = () =>
            [...document.querySelectorAll<HTMLElement>('*')]
              .filter((el) => el.style.getPropertyValue('view-transition-name'))
              .map((el) => ({
                name: el.style.getPropertyValue('view-transition-name'),
                inLatest: el.closest('.home-latest') !== null,
                inDetails: el.closest('[data-testid="details-page"]') !== null,
              }));
          const before = named();
          update();
          seen.push([...before, ...named()]);
        })) as typeof document.startViewTransition;
    });
    const home = await openHome(page);
    const card = home.getByTestId('home-latest').locator('.movie-view').first();
    const poster = await card.locator('img').getAttribute('src');
    await card.click();
    await page.waitForTimeout(120);
    await page.screenshot({ path: `${shots}/home-poster-flying.png` });

    const details = page.getByTestId('details-page');
    await expect(details).toBeVisible();
    await expect(details.locator(`img[src="${poster}"]`)).toBeVisible();
    const transitions = await page.evaluate(() => Reflect.get(window, '__transitions'));
    // One name, first on the tapped card in the latest row, then on the details page's poster.
    expect(transitions).toHaveLength(1);
    const [flight] = transitions;
    expect(flight.map((n: { name: string }) => n.name)).toEqual([flight[0].name, flight[0].name]);
    expect(flight[0]).toMatchObject({ inLatest: true, inDetails: false });
    expect(flight[1]).toMatchObject({ inLatest: false, inDetails: true });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/home-details.png` });
  });
});

/*
 * Opens titles and checks their details pages: texts and poster, the header that follows the
 * scrolling, locked and open episodes, pages stacked on one another, the screen lock and a failed
 * load. A test reaches the page from the home page's latest row or, when it needs a particular set
 * of episodes, by asking the service for a fitting title and searching for its name. Either way it
 * goes on with the locator from `topDetails`, which waits until the page has come to rest.
 * Scrolling or swiping before that would be lost, since the page takes no wheel or touch while the
 * poster flies.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { swipe } from './shellGestures';
import { routesSettled, submitSearch } from './support/app';

/**
 * The tests also call the service directly, beside the browser, so this must be the port it
 * listens on; 8788 is used when the variable is not set.
 */
const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const service = `http://127.0.0.1:${servicePort}/3.4/API.do`;
const shots = 'test-results/screenshots';

/**
 * The fields of an episode by which tests choose a title. Both may be absent, and the conditions
 * below treat a missing price as 0 and a missing `buy` as not true.
 */
interface SectionJson {
  buy?: boolean;
  price2?: number;
}

interface Titled {
  id: number;
  name: string;
}

/** The first title of the home page's lists whose episodes satisfy `wanted`. */
async function titleWith(
  request: APIRequestContext,
  wanted: (items: SectionJson[]) => boolean,
): Promise<Titled> {
  const latest = await (await request.get(`${service}?action=latest_list`)).json();
  const home = await (await request.get(`${service}?action=home_list`)).json();
  // A category may come with `null` in place of its items and then adds nothing. A title found in
  // several lists stays in several times, which costs at most a repeated request.
  const titles: Titled[] = [
    ...latest.data,
    ...home.data.flatMap((category: { items: Titled[] | null }) => category.items ?? []),
  ];
  // Titles are asked for one after another, and the search stops at the first that fits, so the
  // order of the lists decides which title a test gets.
  for (const title of titles) {
    const answer = await (
      await request.get(`${service}?action=special_data&specialid=${title.id}&token=`)
    ).json();
    // A title without data is judged as an empty list. A condition must therefore be false for no
    // episodes, as `some` and a minimum length are.
    if (wanted(answer.data?.items ?? [])) return title;
  }
  throw new Error('no title of the home page has the episodes wanted');
}

/** Opens the details page of `title` from the search results. */
async function openBySearch(page: Page, title: Titled): Promise<Locator> {
  await page.goto('/');
  await submitSearch(page, title.name);
  const results = page.getByTestId('search-page');
  await routesSettled(page);
  // The search may bring other titles too, so the card is chosen by the name on it. `hasText`
  // accepts a name that contains the text, and the first such card is taken.
  const card = results
    .getByTestId('movie-view')
    .filter({ has: page.locator('.movie-view-name', { hasText: title.name }) })
    .first();
  await card.click();
  return topDetails(page, 1);
}

/** The home page's latest row, with every error the page reports from now on. */
async function openHome(page: Page) {
  const errors: string[] = [];
  // Attached before the navigation, so errors during loading count too. The returned array keeps
  // filling while the test runs, which lets a test compare it with an empty one at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const latest = page.getByTestId('home-latest');
  await expect(latest.locator('.movie-view').first()).toBeVisible();
  // A font that arrives late changes the size of the texts, and with it positions and screenshots.
  await page.evaluate(() => document.fonts.ready);
  return { latest, errors };
}

/** The details page on top, once it has slid in. */
async function topDetails(page: Page, count = 1): Promise<Locator> {
  const pages = page.getByTestId('details-page');
  await expect(pages).toHaveCount(count);
  await routesSettled(page);
  // While the poster flies, the page takes no wheel or touch.
  await page.waitForFunction(
    () => !document.documentElement.className.includes('shared-transition'),
  );
  // The top page is the last in the document, and `nth` counts from 0, so a stack of 2 gives
  // `nth(1)`. The locator is resolved at each use: the one got for a single page still means the
  // lowest page after another opens above it.
  return pages.nth(count - 1);
}

/** Scrolls the details list with the mouse wheel over the panel, as a viewer's flick would. */
async function wheel(page: Page, distance: number) {
  // Wheel events go to whatever lies under the pointer, so it is moved over the panel first.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, distance);
  // `mouse.wheel` returns without waiting for the scrolling to end.
  await page.waitForTimeout(400);
}

const listOffset = (details: Locator) =>
  details.getByTestId('details-list').evaluate((list) => list.scrollTop);

test.describe('details page', () => {
  test('a title opened from the home page shows its texts, poster and episodes', async ({
    page,
  }) => {
    const { latest, errors } = await openHome(page);
    const card = latest.locator('.movie-view').first();
    // Name and picture are read from the card before the tap, to be compared with what the details
    // page shows.
    const name = (await card.locator('.movie-view-name').textContent()) ?? '';
    const poster = await card.locator('img').getAttribute('src');
    await card.click();
    const details = await topDetails(page);

    await expect(details.getByTestId('details-name')).toHaveText(name);
    await expect(details.getByTestId('details-alias')).toContainText('باشقىلار بۇ فىلىمنى يەنە [');
    await expect(details.getByTestId('details-count')).toHaveText(/^\d+ \/ \d+-قىسىم$/);
    await expect(
      details.getByTestId('details-poster').locator(`img[src="${poster}"]`),
    ).toBeVisible();
    await expect(details.getByTestId('episode-tile').first()).toBeVisible();
    await expect(details.getByText('باشقا تەۋسىيە فىلىملەر')).toBeAttached();
    // The poster sits 30 from the left, its foot 10 below the header's.
    const box = await details.getByTestId('details-poster').boundingBox();
    // Measured from the top of the viewport, the poster's foot is at 100 + 230 = 330, which puts
    // the header's foot at 320.
    expect(box).toMatchObject({ x: 30, y: 100, width: 160, height: 230 });
    await page.screenshot({ path: `${shots}/details-top.png` });

    await details.getByTestId('details-tab-description').click();
    await expect(details.getByTestId('details-tab-description')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(details.getByTestId('details-tab-episodes')).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // The author counts as in the viewport as soon as a part of it shows, so the pause gives the
    // movement time to end before the screenshot.
    await page.waitForTimeout(900);
    await expect(details.getByTestId('details-author')).toBeInViewport();
    await page.screenshot({ path: `${shots}/details-description.png` });
    expect(errors).toEqual([]);
  });

  test('scrolling the list turns and shrinks the poster and fades the backdrop', async ({
    page,
    request,
  }) => {
    // A long series: expanded, its panel leaves the list room to scroll the header away.
    const details = await openBySearch(
      page,
      await titleWith(request, (items) => items.length >= 24),
    );
    const backdrop = details.getByTestId('details-backdrop');
    const posterTransform = () =>
      details.getByTestId('details-poster').evaluate((el) => getComputedStyle(el).transform);
    // Takes the numbers out of the computed matrix. `a` is the scale times the cosine of the turn,
    // and `e` is the sideways shift in pixels.
    const posterMatrix = () =>
      details.getByTestId('details-poster').evaluate((el) => {
        const { a, e } = new DOMMatrixReadOnly(getComputedStyle(el).transform);
        return { a, e };
      });
    expect(await backdrop.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // Expanding scrolls the list on by 200 by itself.
    await details.getByTestId('details-expand').click();
    await expect.poll(() => listOffset(details)).toBeGreaterThanOrEqual(150);
    // The poll above passes from 150 on, possibly with the scroll of 200 still under way. The
    // pause lets it finish before the wheel adds 100, which takes the list to about 300.
    await page.waitForTimeout(1100);
    await wheel(page, 100);
    await expect.poll(() => backdrop.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Shifted 120 left, turned 0.7 rad, scaled to 0.7: a = 0.7 cos 0.7.
    const matrix = await posterMatrix();
    // 0.7 times cos 0.7 (0.7648) is about 0.5354, and three digits of precision allow a difference
    // below 0.0005.
    expect(matrix.a).toBeCloseTo(0.7 * Math.cos(0.7), 3);
    // The shift shows up unchanged as -120 because it is applied outside the turn and the scale;
    // inside them it would be turned and shrunk too.
    expect(matrix.e).toBeCloseTo(-120, 1);
    await page.screenshot({ path: `${shots}/details-scrolled.png` });

    // The poster's tap takes the list back to the top, and the header with it.
    await details.getByTestId('details-poster').click({ force: true });
    await expect.poll(() => listOffset(details)).toBe(0);
    // A poster at rest may have the identity matrix or no transform at all, and both mean the same
    // on screen.
    await expect.poll(posterTransform).toMatch(/^matrix\(1, 0, 0, 1, 0, 0\)$|^none$/);
    await expect.poll(() => backdrop.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  test('a locked episode shows its mark, an open one plays', async ({ page, request }) => {
    // The error listener belongs to the `page` object and not to the loaded document, so it stays
    // in force when `openBySearch` navigates again.
    const { errors } = await openHome(page);
    // The title must have both kinds of episode, as the test looks at a locked tile and then plays
    // an open one. Episodes `{ price2: 3 }` and `{ buy: true }` together fit; two free ones
    // without `buy` do not.
    const title = await titleWith(
      request,
      (items) =>
        items.some((s) => s.buy !== true && (s.price2 ?? 0) > 0) &&
        items.some((s) => s.buy === true),
    );
    const details = await openBySearch(page, title);
    const locked = details.locator('[data-testid="episode-tile"][data-lock="lock"]').first();
    await expect(locked.getByTestId('episode-mark-lock')).toBeVisible();
    // Read once, without retrying. A picture that failed to load is `complete` too, hence the
    // check of its natural width.
    const mark = await locked
      .getByTestId('episode-mark-lock')
      .evaluate((img: HTMLImageElement) => ({
        loaded: img.complete && img.naturalWidth > 0,
        width: img.getBoundingClientRect().width,
      }));
    expect(mark).toEqual({ loaded: true, width: 24 });
    await page.screenshot({ path: `${shots}/details-locked.png` });

    // An open episode replaces the header with the player and is marked.
    const open = details.locator('[data-testid="episode-tile"][data-lock="none"]').first();
    await open.click();
    await expect(details.getByTestId('details-player')).toBeVisible();
    await expect(details.getByTestId('details-header')).toHaveCount(0);
    await expect(open).toHaveAttribute('data-selected', 'true');
    await expect(open.locator('.details-episode-box')).toHaveCSS(
      'background-color',
      'rgb(3, 102, 216)',
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/details-playing.png` });
    expect(errors).toEqual([]);
  });

  test('a related card opens another details page, and back returns to the first as left', async ({
    page,
  }) => {
    const { latest, errors } = await openHome(page);
    await latest.locator('.movie-view').first().click();
    const first = await topDetails(page);
    const firstName = await first.getByTestId('details-name').textContent();
    // Leave it on the description tab, scrolled down to the related row.
    await first.getByTestId('details-tab-description').click();
    await page.waitForTimeout(900);
    await wheel(page, 400);
    const offset = await listOffset(first);
    // Makes sure there is a position to lose: at 0, a page that had been reset would pass the
    // comparison after going back.
    expect(offset).toBeGreaterThan(20);

    const related = first.getByTestId('details-related').locator('.movie-view').first();
    await expect(related).toBeVisible();
    const relatedName = (await related.locator('.movie-view-name').textContent()) ?? '';
    await related.click();
    // A count of 2 shows that the first page stays in the document beneath the new one.
    const second = await topDetails(page, 2);
    await expect(second.getByTestId('details-name')).toHaveText(relatedName);
    await expect(second.getByTestId('details-count')).toBeVisible();
    await page.screenshot({ path: `${shots}/details-related-opened.png` });

    await page.goBack();
    const back = await topDetails(page, 1);
    await expect(back.getByTestId('details-name')).toHaveText(firstName ?? '');
    // The exact offset is expected, since the first page should not have moved while it was
    // covered.
    expect(await listOffset(back)).toBe(offset);
    await expect(back.getByTestId('details-tab-description')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.screenshot({ path: `${shots}/details-related-back.png` });
    expect(errors).toEqual([]);
  });

  test('the tabs follow a finger swiping the panel', async ({ page }) => {
    const { latest } = await openHome(page);
    await latest.locator('.movie-view').first().click();
    const details = await topDetails(page);
    // The height of the swipe is taken from the panel's own box, 150 below its top, so it does not
    // depend on how tall the header is.
    const panel = await details.getByTestId('details-panel').boundingBox();
    if (!panel) throw new Error('the panel is not laid out');
    // Right to left: the second tab lies to the left, so the finger moves right.
    await swipe(page, 60, 330, panel.y + 150);
    await expect(details.getByTestId('details-tab-description')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the screen is kept on from the first details page until the last has gone', async ({
    page,
  }) => {
    // Note every wake lock the page asks for and lets go of.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrapper is in place for the
      // first request. The list sits on `window` for the test to read back.
      const events: string[] = [];
      Object.assign(window, { __wakeLocks: events });
      const wakeLock = navigator.wakeLock;
      // A browser without wake locks leaves the list empty, and the test then fails at its first
      // poll for a request.
      if (!wakeLock) return;
      // The native method needs its `WakeLock` object as `this`, which a bare reference would
      // lose.
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        // Written down before the answer is known, so a refused request leaves its mark as well.
        events.push('request');
        try {
          const sentinel = await request(type);
          sentinel.addEventListener('release', () => events.push('released'));
          events.push('granted');
          return sentinel;
        } catch (error) {
          events.push(`refused: ${String(error)}`);
          // Thrown on, so the app sees the same refusal it would get without the wrapper.
          throw error;
        }
      };
    });
    const events = () => page.evaluate(() => Reflect.get(window, '__wakeLocks') as string[]);
    const { latest } = await openHome(page);
    expect(await events()).toEqual([]);
    await latest.locator('.movie-view').first().click();
    const first = await topDetails(page);
    // Polled, because the lock is granted some time after the request.
    await expect.poll(events).toEqual(['request', 'granted']);
    await first.getByTestId('details-related').locator('.movie-view').first().click();
    await topDetails(page, 2);
    await page.goBack();
    await topDetails(page, 1);
    // The same two entries after a second page has come and gone: it neither asked for a lock of
    // its own nor let go of the one held.
    expect(await events()).toEqual(['request', 'granted']);
    await page.goBack();
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(events).toEqual(['request', 'granted', 'released']);
  });

  test('failed details say so in the header, and a tap asks again', async ({ page }) => {
    const { latest } = await openHome(page);
    // The route looks at this flag at each request, so one handler serves both halves of the test.
    // It is set up after the home page has loaded and before the card is tapped.
    let failing = true;
    await page.route(/action=special_data/, (route) =>
      failing ? route.abort('connectionreset') : route.fallback(),
    );
    await latest.locator('.movie-view').first().click();
    const details = await topDetails(page);
    const texts = details.getByTestId('details-texts');
    await expect(texts).toContainText(
      'An error occurred while loading data, here is the error message: ',
    );
    await expect(texts).toContainText('تورغا ئۇلىنالمىدى');
    await expect(details.getByTestId('episodes-failure')).toBeVisible();
    await page.screenshot({ path: `${shots}/details-failed.png` });

    // Has to change before the tap, or the second request would be cut off like the first.
    failing = false;
    await texts.getByRole('button').click();
    // The count and the episodes can come only from the repeated request, as the earlier one was
    // aborted.
    await expect(details.getByTestId('details-count')).toBeVisible();
    await expect(details.getByTestId('episode-tile').first()).toBeVisible();
  });
});

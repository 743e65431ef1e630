/*
 * Loads the site from nothing and checks what arrives and what is on screen before the app has
 * started: compressed responses, a waiting ring drawn by the page's own markup, and early requests
 * for the lists. Two of the tests hold script requests behind a promise, look at the page in that
 * frozen state, then let the scripts go and look again. Their routes, init scripts and request
 * listeners have to be in place before `page.goto`. They navigate with `commit`, because a held
 * module script would keep the load event from firing and `goto` would wait for it.
 */
import { expect, test } from '@playwright/test';
import type { APIResponse, Locator, Page } from '@playwright/test';

const shots = 'test-results/screenshots';

/** What makes a ring look the way it does on screen, taken from the live page. */
function ringLook(ring: Locator) {
  // The whole reading happens in one call inside the page, so box, styles and timing belong to the
  // same moment. The result crosses back to the test as plain data, which is why values are
  // returned and not elements or animations.
  return ring.evaluate((svg) => {
    // The box of a turning square changes with the turn; its centre and laid-out size do not.
    const box = svg.getBoundingClientRect();
    // The box of a turning square carries tiny fractions that differ between readings. Rounding to
    // tenths removes them: 194.98 becomes 1949.8, then 1950, then 195.
    const tenths = (n: number) => Math.round(n * 10) / 10;
    const circle = svg.querySelector('circle');
    const style = getComputedStyle(svg);
    // Without an animation on the svg itself `spin` is undefined here, and so is the `spin` field
    // of the result. The test then fails on the missing duration instead of on an exception inside
    // the page.
    const [spin] = svg.getAnimations();
    const timing = spin?.effect?.getComputedTiming();
    // Keyframes can be read from a `KeyframeEffect` but not from the general effect type, hence
    // the check.
    const keyframes = spin?.effect instanceof KeyframeEffect ? spin.effect.getKeyframes() : [];
    return {
      centre: { x: tenths(box.x + box.width / 2), y: tenths(box.y + box.height / 2) },
      size: { width: style.width, height: style.height },
      color: style.color,
      circle: circle && {
        r: circle.getAttribute('r'),
        strokeWidth: getComputedStyle(circle).strokeWidth,
        linecap: getComputedStyle(circle).strokeLinecap,
        dasharray: getComputedStyle(circle).strokeDasharray,
      },
      spin: timing && {
        duration: timing.duration,
        iterations: timing.iterations,
        easing: timing.easing,
        keyframes: keyframes.map((k) => ({ offset: k.computedOffset, transform: k.transform })),
      },
    };
  });
}

/** Holds back something the page asks for until the returned release is called. */
function gate() {
  // The promise runs its callback at once, so the empty function has been replaced by the real
  // `resolve` before `gate` returns. Calling `release` again later does nothing, since a promise
  // settles once.
  let release = () => {};
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

/**
 * Reads the address from the served HTML, not from the live page, through `page.request`, whose
 * requests pass by the handlers set with `page.route`. The pattern expects `type` before `src`:
 * `<script type="module" crossorigin src="/a.js">` gives `/a.js`.
 */
async function entryScriptAddress(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  expect(src, 'the built page names its entry script').toBeDefined();
  // A missing address has already failed the expectation above; the fallback is there for the type
  // checker.
  return src ?? '';
}

test.describe('cold load', () => {
  test('sends the page, its entry script and its stylesheet brotli-compressed', async ({
    page,
  }) => {
    const html = await (await page.request.get('/')).text();
    const stylesheet = /<link rel="stylesheet"[^>]*\shref="([^"]+)"/.exec(html)?.[1];
    expect(stylesheet).toBeDefined();
    for (const address of ['/', await entryScriptAddress(page), stylesheet ?? '']) {
      // The uncompressed copy is the yardstick for the media type, the length and the bytes of the
      // compressed answer.
      const plain = await page.request.get(address, { headers: { 'Accept-Encoding': 'identity' } });
      const br = await page.request.get(address, { headers: { 'Accept-Encoding': 'br' } });
      expect(br.headers()['content-encoding'], address).toBe('br');
      expect(br.headers()['vary'], address).toContain('Accept-Encoding');
      const mediaType = (response: APIResponse) =>
        response.headers()['content-type']?.split(';')[0];
      expect(mediaType(br), address).toBe(mediaType(plain));
      const original = await plain.body();
      expect(plain.headers()['content-encoding'], address).toBeUndefined();
      // `content-length` counts the bytes sent, so it must be below the plain size. A missing
      // header becomes `NaN`, which is less than nothing, so that fails as well.
      expect(Number(br.headers()['content-length']), address).toBeLessThan(original.length);
      // The client undoes the encoding: what arrives is the very file.
      expect((await br.body()).equals(original), address).toBe(true);
    }
  });

  test('paints the ring before any script runs, and React takes it over unchanged', async ({
    page,
  }) => {
    // Hold the configuration too (it starts by opening the origin's file system), so React's
    // own waiting ring stays on screen long enough to be compared.
    await page.addInitScript(() => {
      // The real method is kept before the prototype is changed. It is later run with
      // `open.call(this)`, because a browser method throws when called without its own object.
      const open = StorageManager.prototype.getDirectory;
      let release = () => {};
      const opened = new Promise<void>((resolve) => (release = resolve));
      // The test can reach into the page only through `evaluate`, so the release is left on
      // `window` for it to call.
      Object.assign(window, { releaseConfiguration: release });
      StorageManager.prototype.getDirectory = function (this: StorageManager) {
        return opened.then(() => open.call(this));
      };
    });
    const scripts = gate();
    const held: string[] = [];
    await page.route('**/*.js', async (route) => {
      // Noted before the wait, so the test can see that a script was asked for while its request
      // is still held.
      held.push(new URL(route.request().url()).pathname);
      await scripts.opened;
      await route.continue();
    });

    try {
      await page.goto('/', { waitUntil: 'commit' });
      const pageRing = page.getByTestId('boot-ring');
      await expect(pageRing).toBeVisible();
      // Seeing the entry script among the held requests gives the next check its meaning: the app
      // is absent because its script is held, not because the browser has yet to ask for it.
      await expect.poll(() => held).toContain(await entryScriptAddress(page));
      // Nothing has replaced the page's own markup: the entry script has not run.
      await expect(page.getByTestId('configuration-waiting')).toHaveCount(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(1, 7, 18)',
      );
      const pageLook = await ringLook(pageRing.locator('svg'));
      // These are fixed pixels and depend on the viewport: (195, 422) is the middle of one 390
      // wide and 844 high.
      expect(pageLook.centre).toEqual({ x: 195, y: 422 });
      expect(pageLook.size).toEqual({ width: '36px', height: '36px' });
      expect(pageLook.spin?.duration).toBe(1000);
      await page.screenshot({ path: `${shots}/cold-load-ring-before-scripts.png` });
      // Kept in memory to be compared byte for byte with a second shot once React has drawn its
      // ring. With the spin running, two shots could differ by the angle alone.
      const beforeScripts = await page.screenshot({ animations: 'disabled' });

      scripts.release();
      const reactRing = page.getByTestId('configuration-waiting');
      await expect(reactRing).toBeVisible();
      // The page's own ring has to be gone before the comparison, or the second shot could hold
      // two rings.
      await expect(pageRing).toHaveCount(0);
      expect(await ringLook(reactRing.locator('svg'))).toEqual(pageLook);
      await page.screenshot({ path: `${shots}/cold-load-ring-react.png` });
      // With the spin stopped at its start, the two rings are the same pixels.
      expect((await page.screenshot({ animations: 'disabled' })).equals(beforeScripts)).toBe(true);

      // Until this call the app's request for the file system stays pending, which has kept
      // React's ring on screen. `Reflect.get` reads the property without declaring it on the
      // `Window` type.
      await page.evaluate(() => Reflect.get(window, 'releaseConfiguration')());
      await expect(page.getByTestId('main-page')).toBeVisible();
    } finally {
      // Does nothing after a normal run. If an expectation failed earlier, it lets the held route
      // handlers finish.
      scripts.release();
    }
  });

  test('asks for the first screen lists before any script has come, and each list and picture once', async ({
    page,
  }) => {
    // Counts requests by key. The lists share one path and differ in their query, so
    // `?action=home_list` is counted as `list ?action=home_list`, while other requests are counted
    // by path alone.
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      const key = url.pathname.endsWith('/API.do') ? `list ${url.search}` : url.pathname;
      asked.set(key, (asked.get(key) ?? 0) + 1);
    });
    const scripts = gate();
    await page.route('**/*.js', async (route) => {
      await scripts.opened;
      await route.continue();
    });
    const lists = ['?action=home_list', '?action=ad_list&type=1', '?action=latest_list'];
    try {
      await page.goto('/', { waitUntil: 'commit' });
      // With every script held, the page's head has asked for the lists.
      await expect.poll(() => lists.every((list) => asked.has(`list ${list}`))).toBe(true);
      expect(await page.getByTestId('configuration-waiting').count()).toBe(0);
    } finally {
      scripts.release();
    }

    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('home-latest').locator('img').first()).toBeVisible();
    // A broken picture also reports `complete`, so a natural width above 0 is needed to show that
    // it really loaded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.home-list img[loading=eager]')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    // The app took the head's answers instead of asking again, and drew the pictures its entry
    // script preloaded from them.
    for (const list of lists) expect(asked.get(`list ${list}`), list).toBe(1);
    // Addresses are cut down to their paths so that they match the keys in `asked`.
    const drawnFirst = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLImageElement>(
          '.home-list img[loading=eager], .home-carousel-slide:first-child img',
        ),
      ].map((img) => new URL(img.src).pathname),
    );
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    // One picture may be drawn in both a list and the carousel, so the drawn paths pass through a
    // `Set`. The preloads do not: drawn a, b, a matches preloaded b, a, but a picture preloaded
    // twice fails.
    expect([...preloaded].sort()).toEqual([...new Set(drawnFirst)].sort());
    // A count of 1 means the drawn picture used the preloaded answer; a second download would make
    // it 2.
    for (const picture of preloaded) expect(asked.get(picture), picture).toBe(1);
  });

  test('a list the page head could not get is asked for again by the app', async ({ page }) => {
    let refused = 0;
    await page.route('**/API.do?action=home_list', async (route) => {
      // Just the first request is refused, and later ones go through. The check on `refused` at
      // the end shows that the failure took place, so the list on screen came from a later
      // request.
      if (refused === 0) {
        refused += 1;
        await route.abort('connectionrefused');
      } else {
        await route.continue();
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('home-page').getByTestId('home-latest')).toBeVisible();
    await expect(page.locator('.home-list .movie-view').first()).toBeVisible();
    expect(refused).toBe(1);
  });
});

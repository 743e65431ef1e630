// The details page for the watching benchmark (scripts/bench-watch.mjs): how it is reached, and
// how smoothly it scrolls through its header animation against a static copy of itself, whose
// header layers a few lines of script move by the same formulas.
import {
  alternate,
  endTrace,
  frameCounts,
  freezeAnimations,
  longFramesProbe,
  longFramesSince,
  longestFrame,
  pageNow,
  phone,
  spread,
  traceCategories,
} from './benchServer.mjs';

const cpuRate = 4;

const exactly = (text) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

const requestCounts = new WeakMap();

/**
 * Counts a page's requests under way from now on. Called as soon as the page exists: a request
 * that started unseen (a script fetched ahead while the page opened) could otherwise still be
 * under way when the page is taken for quiet.
 */
export function countRequests(page) {
  const counts = { open: 0, lastChange: Date.now() };
  const change = (delta) => () => {
    counts.open += delta;
    counts.lastChange = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  requestCounts.set(page, counts);
}

/**
 * Waits until no request has been under way for `quietMs`; false when `limitMs` passed first
 * (a request that never ends), which the sample then records.
 */
export async function networkQuiet(page, quietMs = 1000, limitMs = 30_000) {
  const counts = requestCounts.get(page);
  if (!counts) throw new Error('countRequests(page) was not called when the page was made');
  const deadline = Date.now() + limitMs;
  const quiet = () => counts.open <= 0 && Date.now() - counts.lastChange >= quietMs;
  while (!quiet()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/** The details page on top (a related title opens another above the first). */
const topDetails = (page) => page.getByTestId('details-page').last();

/** Opens the title's details page from its card on the home page, and waits for its episodes. */
export async function openDetailsPage(page, appURL, title) {
  await page.goto(appURL, { timeout: 120_000 });
  const card = page
    .locator('[data-testid="home-page"] [data-testid="movie-view"]')
    .filter({ has: page.locator('.movie-view-name', { hasText: exactly(title.titleName) }) })
    .first();
  await card.click({ timeout: 120_000 });
  await topDetails(page).waitFor({ timeout: 60_000 });
  // A pushed page slides in: nothing is measured or scrolled before it has arrived.
  await page.waitForFunction(
    () => !document.querySelector('[data-route-status="entering"]'),
    null,
    {
      timeout: 60_000,
    },
  );
  await topDetails(page).getByTestId('episode-tile').first().waitFor({ timeout: 60_000 });
}

/**
 * Expands the episode panel, so that the list is long enough to scroll through the whole header
 * animation, and puts the list back at the top once the panel and the list have come to rest.
 */
async function expandPanel(page) {
  const details = topDetails(page);
  await details.getByTestId('details-expand').click();
  await details.locator('[data-testid="details-panel"][data-expanded="true"]').waitFor();
  // The panel grows for 600 ms and the list follows for 1000 ms.
  await page.waitForTimeout(1500);
  await details.getByTestId('details-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

/** The episode's tile: by its id where tiles carry one, else by its name. */
export function episodeTile(page, episode) {
  const details = topDetails(page);
  return details
    .locator(`[data-testid="episode-tile"][data-episode-id="${episode.episodeId}"]`)
    .or(details.getByTestId('episode-tile').filter({ hasText: exactly(episode.episodeName) }))
    .first();
}

/**
 * Marks the list and the header layers of the details page on top, so that the gestures and the
 * copy's script find the same elements on both sides, whichever pages lie below.
 */
async function markHeaderLayers(page) {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll('[data-testid="details-page"]');
    const details = pages[pages.length - 1];
    const list = details?.querySelector('[data-testid="details-list"]');
    const backdrop = details?.querySelector('[data-testid="details-backdrop"]');
    const poster = details?.querySelector('[data-testid="details-poster"]');
    if (!list || !backdrop || !poster) throw new Error('the details page lacks its list or header');
    list.dataset.benchList = '';
    backdrop.dataset.benchLayer = 'backdrop';
    poster.dataset.benchLayer = 'poster';
    return { scrollExtent: list.scrollHeight - list.clientHeight };
  });
}

/**
 * Where the copy is checked against the app: the backdrop half faded with the poster still
 * turning, and both limits of the poster reached (shift 120, turn 0.7) but not the backdrop's.
 */
const checkedOffsets = [60, 130];

/** The header's computed look with the list at each offset (and the list put back to 0). */
function headerLooks(page) {
  return page.evaluate(async (offsets) => {
    const frames = (count) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      });
    const list = document.querySelector('[data-bench-list]');
    const look = (role) => {
      const style = getComputedStyle(document.querySelector(`[data-bench-layer="${role}"]`));
      return { transform: style.transform, opacity: style.opacity };
    };
    const looks = [];
    for (const offset of offsets) {
      list.scrollTop = offset;
      await frames(3);
      looks.push({ offset: list.scrollTop, backdrop: look('backdrop'), poster: look('poster') });
    }
    list.scrollTop = 0;
    await frames(3);
    return looks;
  }, checkedOffsets);
}

/** Whether two looks of the header agree, number by number, to a thousandth. */
function sameLook(a, b) {
  const numbers = (look) =>
    (JSON.stringify(look).match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  const left = numbers(a);
  const right = numbers(b);
  return (
    left.length === right.length && left.every((value, i) => Math.abs(value - right[i]) < 1e-3)
  );
}

/** Moves the copy's marked layers with the list, by the header's formulas, as the app writes them. */
const headerScript = `<script>
  const list = document.querySelector('[data-bench-list]');
  const backdrop = document.querySelector('[data-bench-layer="backdrop"]');
  const poster = document.querySelector('[data-bench-layer="poster"]');
  const clamp = (value, low, high) => Math.min(high, Math.max(low, value));
  const place = () => {
    const o = list.scrollTop;
    backdrop.style.opacity = String(clamp(1 - o / 150, 0, 1));
    backdrop.style.transform = 'translate3d(0, ' + -o / 3 + 'px, 0)';
    poster.style.transform = 'translate3d(' + -clamp(o, 0, 120) + 'px, 0, 0) rotate(' +
      clamp(o / 100, 0, 0.7) + 'rad) scale(' + Math.max(1 - 0.02 * o, 0.7) + ')';
  };
  list.addEventListener('scroll', place, { passive: true });
  place();
</script>`;

/** The settled, marked details page as a document of its own, with only the header script. */
async function snapshotDetailsPage(browser, appURL, title) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    countRequests(page);
    await openDetailsPage(page, appURL, title);
    await networkQuiet(page, 500);
    await expandPanel(page);
    const { scrollExtent } = await markHeaderLayers(page);
    const appLooks = await headerLooks(page);
    // Whatever still runs as an animation is held where it stands: a copy has no clock.
    await page.evaluate(freezeAnimations);
    const html = await page.evaluate((script) => {
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
        .map((element) => element.outerHTML)
        .join('\n');
      const copy = document.getElementById('root')?.cloneNode(true);
      if (!copy) throw new Error('no app to copy');
      for (const element of copy.querySelectorAll('script')) element.remove();
      return [
        '<!doctype html>',
        '<html lang="ug" dir="rtl"><head><meta charset="UTF-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">',
        styles,
        `</head><body><div id="root">${copy.innerHTML}</div>`,
        script,
        '</body></html>',
      ].join('\n');
    }, headerScript);
    return { html, scrollExtent, appLooks };
  } finally {
    await context.close();
  }
}

/**
 * Down through the header animation (it ends at 150) and back, three times, with the wheel
 * (synthesized touch does not scroll here).
 */
const scrollGestures = [-200, 200, -200, 200, -200, 200];

async function scrollSample(browser, open) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    countRequests(page);
    await page.addInitScript(longFramesProbe);
    const cdp = await context.newCDPSession(page);
    await open(page);
    await page.waitForTimeout(1000);
    // Over the panel, below the header: the header lies over the list, so a wheel turned over
    // it would not reach the list.
    const point = await page.evaluate(() => {
      const rect = document.querySelector('[data-bench-list]').getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: Math.min(rect.bottom - 40, 600) };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const since = await pageNow(page);
    await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
    const reached = [];
    for (const yDistance of scrollGestures) {
      await cdp.send('Input.synthesizeScrollGesture', {
        ...point,
        yDistance,
        speed: 400,
        gestureSourceType: 'mouse',
      });
      reached.push(
        await page.evaluate(() =>
          Math.round(document.querySelector('[data-bench-list]').scrollTop),
        ),
      );
    }
    const frames = frameCounts(await endTrace(cdp));
    return { ...frames, reached, longFrames: await longFramesSince(page, since) };
  } finally {
    await context.close();
  }
}

const pooled = (runs) => {
  const shown = runs.reduce((sum, r) => sum + r.shown, 0);
  return shown > 0 ? runs.reduce((sum, r) => sum + r.dropped, 0) / shown : null;
};

/** Dropped frames while the details page scrolls, against its static copy, A-B-B-A. */
export async function measureDetailsScroll({
  browser,
  appURL,
  baseURL,
  writeFile,
  title,
  samples,
  log,
}) {
  log('watch: taking the static copy of the details page');
  const snapshot = await snapshotDetailsPage(browser, appURL, title);
  writeFile('bench-watch-details-static.html', snapshot.html);
  const copyURL = `${baseURL}/bench-watch-details-static.html`;
  const openApp = async (page) => {
    await openDetailsPage(page, appURL, title);
    await networkQuiet(page, 500);
    await expandPanel(page);
    await markHeaderLayers(page);
  };
  const openCopy = (page) => page.goto(copyURL);
  const copyLooks = await (async () => {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      await openCopy(page);
      return await headerLooks(page);
    } finally {
      await context.close();
    }
  })();
  log(`watch: details page scroll, CPU x${cpuRate}`);
  const { a: app, b: copy } = await alternate(
    samples,
    () => scrollSample(browser, openApp),
    () => scrollSample(browser, openCopy),
  );
  return {
    cpuRate,
    title,
    scrollExtent: snapshot.scrollExtent,
    headerLooks: { app: snapshot.appLooks, copy: copyLooks },
    copyFollowsApp: sameLook(snapshot.appLooks, copyLooks),
    app: spread(app.map((r) => r.dropFraction)),
    copy: spread(copy.map((r) => r.dropFraction)),
    appLongestFrameMs: longestFrame(app),
    copyLongestFrameMs: longestFrame(copy),
    // All runs' frames together: steadier than a median of few runs on a busy machine.
    appPooledDropFraction: pooled(app),
    copyPooledDropFraction: pooled(copy),
    runs: { app, copy },
  };
}

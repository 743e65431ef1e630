// The home page's benchmark: how smoothly its list scrolls, and how soon its first screen of
// pictures is painted, each against a static copy of the same main page (scripts/bench-copies.mjs:
// the same markup, styles, pager, tab bar and floating buttons, a carousel that plays the same
// way, and no script of the app's and no service requests), A-B-B-A in fresh contexts.
//
//   node scripts/bench-home.mjs       builds, starts a service and a preview, measures
//   KAVRIN_BENCH_PORT=8804            the service port; the preview takes the next one
//   KAVRIN_BENCH_SAMPLES=4            samples per side (KAVRIN_BENCH_QUICK=1: 2)
//   KAVRIN_BENCH_CPU1=1               also scrolls with the CPU unthrottled
//
// `runHomeBench` is exported so that the wider runner (scripts/bench.mjs) runs this scenario
// against the preview and service it already started.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  enlargeHomeList,
  firstScreenPictures,
  snapshotMainPage,
  writeServed,
} from './bench-copies.mjs';
import {
  alternate,
  endTrace,
  frameCounts,
  longFramesProbe,
  longFramesSince,
  longestFrame,
  mobileNetwork,
  pageNow,
  phone,
  preflightGate,
  samplesPerSide,
  spread,
  traceCategories,
  withBenchServer,
  withSpread,
} from './benchServer.mjs';

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const fileOf = (distDir, path) => readFileSync(join(distDir, path.replace(/^\//, '')));

/** The entry of a build: the script index.html loads and what it preloads, raw and gzipped. */
export function initialScriptSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    files.add(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fileOf(distDir, file);
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  const all = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.js'));
  const total = all.reduce(
    (sum, name) => sum + gzipSize(readFileSync(join(distDir, 'assets', name))),
    0,
  );
  return { files: [...files], raw, gzip, allScriptsGzip: total, chunks: all.length };
}

/**
 * The scripts the first screen waited for: the entry, and every script of the build that was
 * asked for before the first card was drawn and had come before the first screen's pictures were
 * painted, in any of the app's samples.
 */
function firstScreenScripts(distDir, runs) {
  const entry = initialScriptSize(distDir);
  const files = new Set(entry.files);
  for (const run of runs) for (const path of run.scripts) files.add(path);
  const sizes = [...files].map((path) => {
    const bytes = fileOf(distDir, path);
    return { path, raw: bytes.length, gzip: gzipSize(bytes) };
  });
  return {
    entry,
    files: sizes.map((file) => file.path),
    sizes,
    raw: sizes.reduce((sum, file) => sum + file.raw, 0),
    gzip: sizes.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/**
 * Runs in the page before its own script, on both sides alike. The first screen is painted when
 * the carousel's centre slide and at least three cards lie in sight (a quarter of the picture or
 * more: a side slide's sliver does not count) and every picture in sight has been painted; its
 * time is the latest of those paints, from Element Timing. What lies in sight comes from an
 * IntersectionObserver, so nothing reads layout while the page loads. Pictures the app makes
 * are marked for Element Timing when their address is set, before it can load: a picture that
 * comes from the memory cache (a preload) is loaded at that moment, and one marked only when it
 * is added to the page would never be reported. Each picture counts from its first paint.
 */
function firstScreenProbe(pictures) {
  const painted = new Map();
  const inSight = new Set();
  // Cross-origin pictures give no render time without Timing-Allow-Origin; the count shows it.
  // cardsAt: when the first card came into the page (what the first screen waited for was asked
  // for before it).
  const state = { doneAt: null, cardsAt: null, inSight: 0, withoutRenderTime: 0 };
  Object.defineProperty(window, '__firstScreen', { value: state });
  performance.setResourceTimingBufferSize(10_000);
  const mark = (element) => {
    if (element instanceof HTMLImageElement && !element.hasAttribute('elementtiming')) {
      element.setAttribute('elementtiming', 'first-screen');
    }
  };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (String(name).toLowerCase() === 'src') mark(this);
    return setAttribute.call(this, name, value);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(value) {
      mark(this);
      src.set.call(this, value);
    },
  });
  const check = () => {
    const shown = [...inSight].filter((picture) => picture.isConnected);
    const cards = shown.filter((picture) => picture.closest('.movie-view'));
    const slides = shown.filter((picture) => picture.closest('.home-carousel'));
    state.inSight = shown.length;
    state.doneAt =
      cards.length >= 3 && slides.length >= 1 && shown.every((picture) => painted.has(picture))
        ? Math.max(...shown.map((picture) => painted.get(picture)))
        : null;
  };
  const sight = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting && entry.intersectionRatio >= 0.25) inSight.add(entry.target);
        else inSight.delete(entry.target);
      }
      check();
    },
    { threshold: [0, 0.25, 0.5, 1] },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.element) continue;
      if (painted.has(entry.element)) continue;
      if (!entry.renderTime) state.withoutRenderTime += 1;
      painted.set(entry.element, entry.renderTime || entry.loadTime);
    }
    check();
  }).observe({ type: 'element', buffered: true });
  const watch = (picture) => {
    if (!picture.hasAttribute('elementtiming'))
      picture.setAttribute('elementtiming', 'first-screen');
    sight.observe(picture);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (
          state.cardsAt === null &&
          (node.matches('.movie-view') || node.querySelector('.movie-view'))
        ) {
          state.cardsAt = performance.now();
        }
        if (node.matches(pictures)) watch(node);
        node.querySelectorAll(pictures).forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function newPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(longFramesProbe);
  return { context, page, cdp };
}

async function waitForCards(page) {
  await page.locator('.home-latest .movie-view img').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('.home-latest img')].slice(0, 3).every((i) => i.complete),
    null,
    { timeout: 60_000, polling: 200 },
  );
}

/** Scrolls the list far down and back up with the wheel while tracing frames. */
async function measureScroll(browser, url, enlarged, cpuRate) {
  const { context, page, cdp } = await newPage(browser);
  try {
    if (enlarged) await enlargeHomeList(page);
    await page.goto(url);
    await waitForCards(page);
    await page.waitForTimeout(1000);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const since = await pageNow(page);
    await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
    for (const yDistance of [-6000, 6000]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance,
        speed: 2500,
        gestureSourceType: 'mouse',
        repeatCount: 1,
      });
    }
    const frames = frameCounts(await endTrace(cdp));
    const longFrames = await longFramesSince(page, since);
    const listHeight = await page.evaluate(
      () => document.querySelector('.home-list')?.scrollHeight ?? 0,
    );
    return { ...frames, longFrames, listHeight };
  } finally {
    await context.close();
  }
}

/**
 * How the first screen's files reach the phone:
 * - `package`: as the Android package loads it. The page, its scripts, styles and fonts come from
 *   the device; only the service's answers and pictures cross the link (a rule on the service's
 *   origin, Chromium's per-rule network conditions).
 * - `web`: as a browser loads the web build, everything over the link.
 */
const linkModes = ['package', 'web'];

/** Puts the throttled link under the page: over everything, or over the service's origin only. */
async function throttleLink(cdp, mode, serviceOrigin) {
  if (mode === 'web') {
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
    return;
  }
  const { latency, downloadThroughput, uploadThroughput } = mobileNetwork;
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: [
      { urlPattern: `${serviceOrigin}/*`, latency, downloadThroughput, uploadThroughput },
    ],
  });
}

/** Waits until the first screen has been complete, at the same time, for a while. */
async function firstScreenDoneAt(page, url) {
  // A section that comes late into sight puts it back to waiting.
  let last = null;
  let since = Date.now();
  const deadline = Date.now() + 120_000;
  for (;;) {
    const doneAt = await page.evaluate(() => window.__firstScreen.doneAt);
    if (doneAt !== last) [last, since] = [doneAt, Date.now()];
    if (last !== null && Date.now() - since >= 1500) return last;
    if (Date.now() > deadline) throw new Error(`the first screen of ${url} was never painted`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The answers the app keeps for its next start, all three there. */
const answersSaved = () =>
  ['home_list', 'latest_list', 'carousel'].every((name) =>
    localStorage.getItem(`kavrin.savedAnswer.${name}`),
  );

/**
 * How long the first screen takes to be painted at CPU x4 on a mobile link, by `mode`
 * (`linkModes`). A cold start has nothing cached or saved. A `second` start comes after a first
 * visit in the same context, which left its answers saved and its pictures in the HTTP cache;
 * with `serviceSilent`, the service answers nothing on the second start.
 */
async function measureFirstScreen(
  browser,
  url,
  serviceOrigin,
  { mode = 'package', second = false, serviceSilent = false } = {},
) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Network.enable');
    await page.addInitScript(firstScreenProbe, firstScreenPictures);
    if (second) {
      await page.goto(url, { timeout: 120_000 });
      await firstScreenDoneAt(page, url);
      if (url.endsWith('/')) await page.waitForFunction(answersSaved, null, { timeout: 30_000 });
      if (serviceSilent) {
        await page.route(
          (address) => address.origin === serviceOrigin && address.pathname.endsWith('/API.do'),
          () => undefined,
        );
      }
    } else {
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await throttleLink(cdp, mode, serviceOrigin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const preflights = await preflightGate(cdp, serviceOrigin, mobileNetwork.latency);
    await page.goto(url, { timeout: 120_000 });
    const last = await firstScreenDoneAt(page, url);
    const { timeOrigin, scripts, inSight, withoutRenderTime } = await page.evaluate((doneAt) => {
      const origin = location.origin;
      return {
        timeOrigin: performance.timeOrigin,
        inSight: window.__firstScreen.inSight,
        withoutRenderTime: window.__firstScreen.withoutRenderTime,
        // Asked for before the first card was drawn, and come before the first screen was painted.
        scripts: performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              entry.responseEnd <= doneAt &&
              entry.startTime <= (window.__firstScreen.cardsAt ?? doneAt),
          )
          .map((entry) => new URL(entry.name))
          .filter((address) => address.origin === origin && address.pathname.endsWith('.js'))
          .map((address) => address.pathname),
      };
    }, last);
    const longFrames = (await longFramesSince(page, 0)).filter((frame) => frame.start < last);
    return {
      ms: last,
      pictures: inSight,
      withoutRenderTime,
      preflights: preflights.filter((preflight) => preflight.at <= timeOrigin + last).length,
      scripts,
      longFrames,
    };
  } finally {
    await context.close();
  }
}

const dropSpread = (runs) => spread(runs.map((run) => run.dropFraction));

/**
 * The home page scenario against a running preview (`baseURL`, files in `distDir`; the static
 * copies are written there so that the preview serves them like the app) and its service.
 */
export async function runHomeBench({
  browser,
  baseURL,
  distDir,
  serviceOrigin = `http://127.0.0.1:${Number(new URL(baseURL).port) - 1}`,
  samples = samplesPerSide(),
  cpuRates = process.env.KAVRIN_BENCH_CPU1 === '1' ? [1, 4] : [4],
  log = console.log,
}) {
  const appURL = `${baseURL}/`;
  log('home: taking the static copies');
  writeServed(
    distDir,
    'bench-home-static.html',
    await snapshotMainPage(browser, appURL, { firstScreenOnly: true }),
  );
  writeServed(
    distDir,
    'bench-home-static-large.html',
    await snapshotMainPage(browser, appURL, { enlarged: true }),
  );
  const staticURL = `${baseURL}/bench-home-static.html`;
  const staticLargeURL = `${baseURL}/bench-home-static-large.html`;

  const scroll = {};
  for (const cpuRate of cpuRates) {
    log(`home: scrolling, CPU x${cpuRate}`);
    const runs = await alternate(
      samples,
      () => measureScroll(browser, appURL, true, cpuRate),
      () => measureScroll(browser, staticLargeURL, false, cpuRate),
    );
    scroll[`cpu${cpuRate}`] = {
      cpuRate,
      app: dropSpread(runs.a),
      copy: dropSpread(runs.b),
      appLongestFrameMs: longestFrame(runs.a),
      copyLongestFrameMs: longestFrame(runs.b),
      cards: await countCards(browser, staticLargeURL),
      runs: { app: runs.a, copy: runs.b },
    };
  }

  const firstScreen = {};
  for (const mode of linkModes) {
    log(`home: first screen as the ${mode === 'package' ? 'package' : 'web build'} loads it, cold`);
    const first = await alternate(
      samples,
      () => measureFirstScreen(browser, appURL, serviceOrigin, { mode }),
      () => measureFirstScreen(browser, staticURL, serviceOrigin, { mode }),
    );
    firstScreen[mode] = againstCopy(first);
  }
  log('home: first screen as the package loads it, second start');
  const second = [];
  const silent = [];
  for (let sample = 0; sample < samples; sample += 1) {
    second.push(await measureFirstScreen(browser, appURL, serviceOrigin, { second: true }));
    if (sample % 2 === 0) {
      silent.push(
        await measureFirstScreen(browser, appURL, serviceOrigin, {
          second: true,
          serviceSilent: true,
        }),
      );
    }
  }
  const cold = firstScreen.package.app.median;
  const secondStart = spread(second.map((run) => run.ms));
  firstScreen.secondStart = {
    app: secondStart,
    cold,
    ratio: secondStart.median !== null && cold ? secondStart.median / cold : null,
    serviceSilent: spread(silent.map((run) => run.ms)),
    runs: { second, silent },
  };
  return {
    scroll,
    firstScreen,
    initialScript: firstScreenScripts(distDir, firstScreen.web.runs.app),
  };
}

/** The app's first-screen runs against the copy's. */
function againstCopy({ a, b }) {
  const app = spread(a.map((run) => run.ms));
  const copy = spread(b.map((run) => run.ms));
  return {
    app,
    copy,
    ratio: app.median !== null && copy.median ? app.median / copy.median : null,
    preflights: {
      app: spread(a.map((run) => run.preflights)),
      copy: spread(b.map((run) => run.preflights)),
    },
    appLongestLoadFrameMs: longestFrame(a),
    runs: { app: a, copy: b },
  };
}

async function countCards(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    return await page.locator('.movie-view').count();
  } finally {
    await context.close();
  }
}

const percent = (value) => (value === null ? 'n/a' : `${(value * 100).toFixed(1)} %`);
const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

/** Prints the figures of `runHomeBench` in a few lines. */
export function summariseHomeBench({ scroll, firstScreen, initialScript }) {
  console.log('\nHome page');
  for (const figures of Object.values(scroll)) {
    console.log(
      `  scroll (CPU x${figures.cpuRate}, ${figures.cards} cards): dropped frames app` +
        ` ${withSpread(figures.app, percent)}, static copy ${withSpread(figures.copy, percent)};` +
        ` longest animation frame app ${ms(figures.appLongestFrameMs)}, copy ${ms(figures.copyLongestFrameMs)}`,
    );
  }
  for (const mode of linkModes) {
    const figure = firstScreen[mode];
    console.log(
      `  first screen painted as the ${mode === 'package' ? 'package' : 'web build'} loads it` +
        ` (CPU x4, Slow 4G${mode === 'package' ? ' for the service only' : ''}, preflights held):` +
        ` app ${withSpread(figure.app, ms)}, static copy ${withSpread(figure.copy, ms)},` +
        ` ratio ${figure.ratio?.toFixed(2) ?? 'n/a'}; CORS preflights app` +
        ` ${withSpread(figure.preflights.app, String)}, copy ${withSpread(figure.preflights.copy, String)};` +
        ` longest animation frame while loading (app) ${ms(figure.appLongestLoadFrameMs)}`,
    );
  }
  const { secondStart } = firstScreen;
  console.log(
    `  second start as the package loads it (answers saved, pictures cached): app` +
      ` ${withSpread(secondStart.app, ms)} against its cold start ${ms(secondStart.cold)},` +
      ` ratio ${secondStart.ratio?.toFixed(2) ?? 'n/a'}; with the service silent` +
      ` ${withSpread(secondStart.serviceSilent, ms)}`,
  );
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `  initial script: ${kB(initialScript.gzip)} gzip in ${initialScript.files.length} files` +
      ` (entry ${kB(initialScript.entry.gzip)}; the chunks that had come before the first screen` +
      ` was painted: ${initialScript.files.filter((f) => !initialScript.entry.files.includes(f)).join(', ') || 'none'});` +
      ` all scripts ${kB(initialScript.entry.allScriptsGzip)} gzip in ${initialScript.entry.chunks} chunks`,
  );
}

async function main() {
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8804);
  await withBenchServer({ servicePort, name: 'home' }, async ({ browser, baseURL, distDir }) => {
    const result = await runHomeBench({ browser, baseURL, distDir });
    console.log(JSON.stringify(result, null, 2));
    summariseHomeBench(result);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}

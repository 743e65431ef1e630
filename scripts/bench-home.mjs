// The home page's benchmark: how smoothly its list scrolls, and how soon its first screen of
// cards shows, each against a static copy of the same page (the same markup and styles, no
// script, no service requests). The static copy is the home page itself, taken from the running
// app once it has settled, so both sides draw exactly the same grid.
//
//   node scripts/bench-home.mjs            builds, starts a service and a preview, measures
//   KAVRIN_BENCH_PORT=8804 (service port; the preview takes the next one)
//   KAVRIN_BENCH_ROUNDS=2  (A-B-B-A rounds per figure)
//
// `runHomeBench` is exported so that a wider benchmark runner can run this scenario against a
// preview and service it already started.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  endTrace,
  frameCounts,
  median,
  phone,
  traceCategories,
  withBenchServer,
} from './benchServer.mjs';

// Chromium's "Slow 4G" preset, as in Lighthouse's mobile runs.
const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** Copies of every category and its titles, so the list holds several hundred cards. */
const categoryCopies = 4;
const itemCopies = 3;

/** The initial script of a build: the entry and what it preloads, raw and gzipped. */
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
    const bytes = readFileSync(join(distDir, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const all = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.js'));
  const total = all.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(distDir, 'assets', name)), { level: 9 }).length,
    0,
  );
  return { files: [...files], raw, gzip, allScriptsGzip: total, chunks: all.length };
}

/** Serves a much larger home list, built from the service's own, to the page's requests. */
async function enlargeHomeList(page) {
  await page.route(/API\.do\?action=home_list/, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const categories = [];
    for (let copy = 0; copy < categoryCopies; copy += 1) {
      for (const category of answer.data ?? []) {
        const items = [];
        for (let i = 0; i < itemCopies; i += 1) items.push(...(category.items ?? []));
        categories.push({ ...category, id: category.id * 100 + copy, items });
      }
    }
    await route.fulfill({ response, json: { ...answer, data: categories } });
  });
}

/**
 * Marks the moment the first screen of cards is complete: the carousel and at least three
 * cards are drawn, and every picture that lies on the screen has loaded. The same rule runs on
 * both pages, so the ratio compares like with like.
 */
function firstScreenProbe() {
  const done = () => {
    const pictures = [...document.querySelectorAll('.home-carousel img, .movie-view img')];
    const onScreen = pictures.filter((img) => {
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    });
    const cards = onScreen.filter((img) => img.closest('.movie-view'));
    const slides = onScreen.filter((img) => img.closest('.home-carousel'));
    return (
      cards.length >= 3 &&
      slides.length >= 1 &&
      onScreen.every((img) => img.complete && img.naturalWidth > 0)
    );
  };
  const check = () => {
    if (done()) {
      window.__firstScreenAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function newPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function waitForCards(page) {
  await page.locator('.home-latest .movie-view img').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('.home-latest img')].slice(0, 3).every((i) => i.complete),
    null,
    { timeout: 60_000 },
  );
}

/**
 * Takes the settled home page as a document of its own: the home page's markup with its inline
 * styles, under the same shell and style sheets, without any script. Only the home page is
 * kept: the main page around it places its pages by scrolling, which markup cannot hold.
 */
async function snapshotHomePage(browser, appURL, enlarged) {
  const { context, page } = await newPage(browser);
  if (enlarged) await enlargeHomeList(page);
  await page.goto(appURL);
  await waitForCards(page);
  await page.waitForTimeout(500);
  const html = await page.evaluate(() => {
    const home = document.querySelector('[data-testid="home-page"]');
    if (!home) throw new Error('no home page to copy');
    const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((element) => element.outerHTML)
      .join('\n');
    return [
      '<!doctype html>',
      `<html lang="ug" dir="rtl"><head><meta charset="UTF-8">`,
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
      styles,
      '</head><body><div id="root"><div class="app-shell" dir="rtl"><div class="list-row-theme">',
      home.outerHTML,
      '</div></div></div></body></html>',
    ].join('\n');
  });
  await context.close();
  return html;
}

const readFrames = async (cdp) => frameCounts(await endTrace(cdp));

/** Scrolls the list far down and back up with the wheel while tracing frames. */
async function measureScroll(browser, url, enlarged, cpuRate) {
  const { context, page, cdp } = await newPage(browser);
  if (enlarged) await enlargeHomeList(page);
  await page.goto(url);
  await waitForCards(page);
  await page.waitForTimeout(1000);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Tracing.start', {
    categories: traceCategories,
    transferMode: 'ReportEvents',
  });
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
  const frames = await readFrames(cdp);
  const scrolled = await page.evaluate(
    () => document.querySelector('.home-list')?.scrollHeight ?? 0,
  );
  await context.close();
  return { ...frames, listHeight: scrolled };
}

async function measureFirstScreen(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(firstScreenProbe);
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  const at = await page.evaluate(() => window.__firstScreenAt);
  await context.close();
  return at;
}

/** Runs `measure` on the app (A) and the static copy (B) in A-B-B-A order, `rounds` times. */
async function alternate(rounds, measureApp, measureStatic) {
  const app = [];
  const copy = [];
  for (let round = 0; round < rounds; round += 1) {
    app.push(await measureApp());
    copy.push(await measureStatic());
    copy.push(await measureStatic());
    app.push(await measureApp());
  }
  return { app, copy };
}

/**
 * The home page scenario against a running preview (`baseURL`) whose files live in `distDir`
 * (the static copies are written there so the preview serves them like the app).
 */
export async function runHomeBench({
  browser,
  baseURL,
  distDir,
  appPath = '/',
  rounds = 2,
  log = console.log,
}) {
  const appURL = `${baseURL}${appPath}`;
  log('home: taking the static copies');
  writeFileSync(
    join(distDir, 'bench-home-static.html'),
    await snapshotHomePage(browser, appURL, false),
  );
  writeFileSync(
    join(distDir, 'bench-home-static-large.html'),
    await snapshotHomePage(browser, appURL, true),
  );
  const staticURL = `${baseURL}/bench-home-static.html`;
  const staticLargeURL = `${baseURL}/bench-home-static-large.html`;

  const scroll = {};
  for (const cpuRate of [1, 4]) {
    log(`home: scrolling, CPU x${cpuRate}`);
    const runs = await alternate(
      rounds,
      () => measureScroll(browser, appURL, true, cpuRate),
      () => measureScroll(browser, staticLargeURL, false, cpuRate),
    );
    const fraction = (list) => median(list.map((r) => r.dropFraction ?? 1));
    scroll[`cpu${cpuRate}`] = {
      appDropFraction: fraction(runs.app),
      staticDropFraction: fraction(runs.copy),
      cards: await countCards(browser, staticLargeURL),
      runs,
    };
  }

  log('home: first screen, CPU x4 and mobile network');
  const first = await alternate(
    rounds,
    () => measureFirstScreen(browser, appURL),
    () => measureFirstScreen(browser, staticURL),
  );
  const appMs = median(first.app);
  const staticMs = median(first.copy);
  return {
    scroll,
    firstScreen: { appMs, staticMs, ratio: appMs / staticMs, runs: first },
    initialScript: initialScriptSize(distDir),
  };
}

async function countCards(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const cards = await page.locator('.movie-view').count();
  await context.close();
  return cards;
}

async function main() {
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8804);
  const rounds = Number(process.env.KAVRIN_BENCH_ROUNDS ?? 2);
  await withBenchServer({ servicePort, name: 'home' }, async ({ browser, baseURL, distDir }) => {
    const result = await runHomeBench({ browser, baseURL, distDir, rounds });
    console.log(JSON.stringify(result, null, 2));
    summariseHomeBench(result);
  });
}

/** Prints the figures of `runHomeBench` in a few lines. */
export function summariseHomeBench({ scroll, firstScreen, initialScript }) {
  const percent = (value) => `${(value * 100).toFixed(1)} %`;
  console.log('\nHome page');
  for (const [rate, figures] of Object.entries(scroll)) {
    console.log(
      `  scroll (${rate}, ${figures.cards} cards): dropped frames ${percent(figures.appDropFraction)}` +
        ` (static copy ${percent(figures.staticDropFraction)})`,
    );
  }
  console.log(
    `  first screen of cards (CPU x4, Slow 4G): ${firstScreen.appMs.toFixed(0)} ms,` +
      ` static copy ${firstScreen.staticMs.toFixed(0)} ms, ratio ${firstScreen.ratio.toFixed(2)}`,
  );
  console.log(
    `  initial script: ${(initialScript.gzip / 1024).toFixed(1)} kB gzip` +
      ` (${initialScript.files.length} files; all scripts ${(initialScript.allScriptsGzip / 1024).toFixed(1)} kB gzip)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}

// The benchmark of the main shell: how many frames a swipe between the three top-level pages
// and the animated page changes drop, in headless Chromium with the CPU slowed four times, each
// against two static baselines that the same input moves in the same run:
// - the static copy: the app's own main page, taken once it has settled, with its markup and
//   styles but none of its script, so the same pages scroll natively and nothing follows the
//   position (what the content costs by itself);
// - the plain pager: three plain pages in a native scroll-snap pager (what the machine can do).
//
//   npm run bench                    builds, starts a service and a preview, measures
//   KAVRIN_BENCH_PORT=8806           the service port; the preview takes the next one
//   KAVRIN_BENCH_ROUNDS=2            A-B-B-A rounds per figure
//   KAVRIN_BENCH_ONLY=shell          runs the shell scenario alone (=watch: the watching one)
//   KAVRIN_BENCH_TRACES=1            keeps every run's trace in bench-results/traces/
//
// Frames are counted, not timed (see frameCounts in scripts/benchServer.mjs). Results go to
// bench-results/ (git-ignored). The home page's scenario (scripts/bench-home.mjs) and the
// watching one (scripts/bench-watch.mjs) run against the same preview afterwards.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  endTrace,
  frameCounts,
  freezeAnimations,
  median,
  phone,
  root,
  traceCategories,
  withBenchServer,
} from './benchServer.mjs';

const cpuRate = 4;
/**
 * The swipes, right to left: from home to the filter page and back, to the account page and
 * back. Each starts where no list of the page scrolls sideways by itself.
 */
const swipes = [
  { from: 60, to: 330, y: 30, lands: 2 },
  { from: 330, to: 60, y: 600, lands: 1 },
  { from: 330, to: 60, y: 30, lands: 0 },
  { from: 60, to: 330, y: 400, lands: 1 },
];

/**
 * The animated page changes: the pie's tabs (700 ms) and, from the filter page where both
 * stand in its strip, the search and account buttons (1 s, elastic).
 */
const animations = [
  { tap: '[data-testid="pie-tab-2"]', to: 2, ms: 700, curve: 'easeInOutQuad' },
  { tap: '[data-testid="floating-search"]', to: 1, ms: 1000, curve: 'elasticOut' },
  { tap: '[data-testid="pie-tab-2"]', to: 2, ms: 700, curve: 'easeInOutQuad' },
  { tap: '[data-testid="floating-account"]', to: 0, ms: 1000, curve: 'elasticOut' },
  { tap: '[data-testid="pie-tab-1"]', to: 1, ms: 700, curve: 'easeInOutQuad' },
];

/**
 * Puts a static copy's pager on the home page and moves it along the app's curves, as the app's
 * controller does: the only script a baseline has.
 */
const pagerScript = `<script>
  const pager = document.querySelector('.pager');
  const extent = pager.firstElementChild.getBoundingClientRect().width;
  pager.scrollLeft = -extent;
  const curves = {
    easeInOutQuad: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
    elasticOut: (t) => t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
  };
  window.animateTo = (page, ms, curve) => new Promise((done) => {
    const width = extent;
    const from = -pager.scrollLeft / width;
    let start = null;
    pager.classList.add('free');
    const step = (time) => {
      start ??= time;
      const t = Math.min(1, (time - start) / ms);
      pager.scrollLeft = -(from + (page - from) * curves[curve](t)) * width;
      if (t < 1) requestAnimationFrame(step);
      else { pager.classList.remove('free'); done(); }
    };
    requestAnimationFrame(step);
  });
</script>`;

/** Three plain pages in a native pager, moved by the same fingers and the same curves. */
const baselinePage = `<!doctype html>
<html lang="ug" dir="rtl"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<style>
  html, body { margin: 0; height: 100%; background: #010712; color: rgba(255,255,255,0.7); font: 16px sans-serif; }
  .pager { position: absolute; inset: 0; display: flex; overflow-x: auto; overflow-y: hidden;
    scroll-snap-type: x mandatory; overscroll-behavior: none; scrollbar-width: none; }
  .pager.free { scroll-snap-type: none; }
  .page { flex: 0 0 100%; height: 100%; scroll-snap-align: center; scroll-snap-stop: always; padding: 40px; box-sizing: border-box; }
  .card { height: 120px; margin-bottom: 16px; border-radius: 12px; background: #12204a; }
</style></head><body>
<div class="pager">${[0, 1, 2]
  .map((i) => `<div class="page"><h1>${i}</h1>${'<div class="card"></div>'.repeat(5)}</div>`)
  .join('')}</div>
${pagerScript}</body></html>`;

/**
 * The settled main page as a document of its own: the app's markup with the inline styles our
 * script left (the home page upright, the buttons at their places), the same style sheets,
 * and only the pager script above. Written into the preview's folder so it is served like the app.
 */
async function snapshotMainPage(browser, appURL) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(appURL);
    await page.locator('[data-testid="movie-view"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // Effects that follow the pager are animations, not markup: keep where they stand now.
    await page.evaluate(freezeAnimations);
    return await page.evaluate((script) => {
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
        .map((element) => element.outerHTML)
        .join('\n');
      const root = document.getElementById('root');
      if (!root) throw new Error('no app to copy');
      return [
        '<!doctype html>',
        '<html lang="ug" dir="rtl"><head><meta charset="UTF-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">',
        styles,
        '<style>.pager.free { scroll-snap-type: none; }</style>',
        `</head><body><div id="root">${root.innerHTML}</div>`,
        script,
        '</body></html>',
      ].join('\n');
    }, pagerScript);
  } finally {
    await context.close();
  }
}

async function swipe(cdp, { from, to, y }, steps = 12) {
  const at = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The pager's page from its scroll position (either page's pages are 99 % or 100 % wide). */
const pagerPage = (page, fraction) =>
  page.evaluate((f) => {
    const pager = document.querySelector('.pager');
    return Math.round((Math.abs(pager.scrollLeft) / (pager.clientWidth * f)) * 100) / 100;
  }, fraction);

async function startTrace(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
}

/** Where KAVRIN_BENCH_TRACES=1 keeps each run's trace, for a look in the browser's profiler. */
let traceNumber = 0;
const keepTraces = process.env.KAVRIN_BENCH_TRACES === '1';

async function traceFrames(cdp, label) {
  const events = await endTrace(cdp);
  if (keepTraces) {
    const folder = join(root, 'bench-results', 'traces');
    mkdirSync(folder, { recursive: true });
    traceNumber += 1;
    writeFileSync(
      join(folder, `${traceNumber}-${label}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
  return frameCounts(events);
}

/** One measured run in a fresh context: `act` drives the page while the frames are traced. */
async function run(browser, open, act, label) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const fraction = await open(page);
    await page.waitForTimeout(1000);
    await startTrace(cdp);
    const landed = await act(page, cdp, fraction);
    const frames = await traceFrames(cdp, label);
    return { ...frames, landed };
  } finally {
    await context.close();
  }
}

const openApp = (appURL) => async (page) => {
  await page.goto(appURL);
  await page.locator('[data-testid="movie-view"]').first().waitFor({ timeout: 60_000 });
  return 0.99;
};

const openPlain = async (page) => {
  await page.setContent(baselinePage);
  return 1;
};

const openCopy = (copyURL) => async (page) => {
  await page.goto(copyURL);
  return 0.99;
};

async function doSwipes(page, cdp, fraction) {
  const landed = [];
  for (const step of swipes) {
    await swipe(cdp, step);
    await page.waitForTimeout(900);
    landed.push(await pagerPage(page, fraction));
  }
  return landed;
}

const animateApp = async (page, _cdp, fraction) => {
  const landed = [];
  for (const { tap, ms } of animations) {
    await page.locator(tap).click();
    await page.waitForTimeout(ms + 400);
    landed.push(await pagerPage(page, fraction));
  }
  return landed;
};

const animateBaseline = async (page, _cdp, fraction) => {
  const landed = [];
  for (const { to, ms, curve } of animations) {
    await page.evaluate(
      ([p, duration, name]) => window.animateTo(p, duration, name),
      [to, ms, curve],
    );
    await page.waitForTimeout(400);
    landed.push(await pagerPage(page, fraction));
  }
  return landed;
};

/**
 * A-B-B-A against the static copy, `rounds` times, so that a drifting machine weighs on both
 * sides alike; the plain pager once per round.
 */
async function alternate(rounds, measureApp, measureCopy, measurePlain) {
  const app = [];
  const copy = [];
  const plain = [];
  for (let round = 0; round < rounds; round += 1) {
    app.push(await measureApp());
    copy.push(await measureCopy());
    plain.push(await measurePlain());
    copy.push(await measureCopy());
    app.push(await measureApp());
  }
  return {
    appDropFraction: median(app.map((r) => r.dropFraction)),
    copyDropFraction: median(copy.map((r) => r.dropFraction)),
    plainDropFraction: median(plain.map((r) => r.dropFraction)),
    app,
    copy,
    plain,
  };
}

export async function runShellBench({ browser, baseURL, distDir, rounds = 2, log = console.log }) {
  const appURL = `${baseURL}/`;
  log('shell: taking the static copy of the main page');
  writeFileSync(join(distDir, 'bench-shell-static.html'), await snapshotMainPage(browser, appURL));
  const copyURL = `${baseURL}/bench-shell-static.html`;
  log(`shell: swipes, CPU x${cpuRate}`);
  const swipe = await alternate(
    rounds,
    () => run(browser, openApp(appURL), doSwipes, 'swipe-app'),
    () => run(browser, openCopy(copyURL), doSwipes, 'swipe-copy'),
    () => run(browser, openPlain, doSwipes, 'swipe-plain'),
  );
  log(`shell: animated page changes, CPU x${cpuRate}`);
  const animate = await alternate(
    rounds,
    () => run(browser, openApp(appURL), animateApp, 'animate-app'),
    () => run(browser, openCopy(copyURL), animateBaseline, 'animate-copy'),
    () => run(browser, openPlain, animateBaseline, 'animate-plain'),
  );
  return { cpuRate, swipe, animate };
}

const percent = (value) => (value === null ? 'n/a' : `${(value * 100).toFixed(1)} %`);

function summarise({ swipe, animate }) {
  const line = (name, figure) =>
    `  ${name.padEnd(22)} app ${percent(figure.appDropFraction).padStart(7)}   ` +
    `static copy ${percent(figure.copyDropFraction).padStart(7)}   ` +
    `plain pager ${percent(figure.plainDropFraction).padStart(7)}`;
  console.log('\nDropped-frame fraction (median of runs), CPU x4:');
  console.log(line('swipes', swipe));
  console.log(line('animated page changes', animate));
  const landed = (figure) => figure.app.map((r) => r.landed.join(' ')).join(' | ');
  console.log(`  pages the app's swipes landed on: ${landed(swipe)} (expected 2 1 0 1)`);
  console.log(`  pages its animations landed on: ${landed(animate)} (expected 2 1 2 0 1)`);
}

async function main() {
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8806);
  const rounds = Number(process.env.KAVRIN_BENCH_ROUNDS ?? 2);
  const only = process.env.KAVRIN_BENCH_ONLY;
  const scenario = (name) => import(pathToFileURL(join(root, 'scripts', `bench-${name}.mjs`)).href);
  await withBenchServer({ servicePort, name: 'shell' }, async ({ browser, baseURL, distDir }) => {
    const result = {};
    const summaries = [];
    if (!only || only === 'shell') {
      result.shell = await runShellBench({ browser, baseURL, distDir, rounds });
      summaries.push(() => summarise(result.shell));
    }
    if (!only) {
      const home = await scenario('home');
      result.home = await home.runHomeBench({ browser, baseURL, distDir, rounds });
      summaries.push(() => home.summariseHomeBench(result.home));
    }
    if (!only || only === 'watch') {
      const watch = await scenario('watch');
      const serviceOrigin = `http://127.0.0.1:${servicePort}`;
      result.watch = await watch.runWatchBench({
        browser,
        baseURL,
        distDir,
        serviceOrigin,
        rounds,
      });
      summaries.push(() => watch.summariseWatchBench(result.watch));
    }
    const results = join(root, 'bench-results');
    mkdirSync(results, { recursive: true });
    const file = join(results, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2));
    for (const print of summaries) print();
    console.log(`\nAll runs: ${file}`);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

// The benchmarks, run together by `npm run bench`, and the benchmark of the main shell: how many
// frames a swipe between the three top-level pages and the animated page changes drop, in
// headless Chromium with the CPU slowed four times, each against two baselines that the same
// input moves in the same run:
// - the static copy: the app's own main page, taken once it has settled, with its markup and
//   styles but none of its script (scripts/bench-copies.mjs), so the same pages scroll natively,
//   nothing follows the position, and the carousel plays as the app's does;
// - the plain pager: three plain pages in a native scroll-snap pager (what the machine can do).
//
//   npm run bench                    builds, starts a service and a preview, measures everything
//                                    and prints each figure against its target (about 10 minutes)
//   KAVRIN_BENCH_QUICK=1             one A-B-B-A round per figure (about 5 minutes)
//   KAVRIN_BENCH_SAMPLES=4           samples per side of each comparison
//   KAVRIN_BENCH_PORT=8806           the service port; the preview takes the next one
//   KAVRIN_BENCH_ONLY=shell|home|watch   runs one scenario alone
//   KAVRIN_BENCH_CPU1=1              the home scroll also with the CPU unthrottled
//   KAVRIN_BENCH_TRACES=1            keeps every run's trace in bench-results/traces/
//
// Frames are counted once each, and a drop only where it affects smoothness (frameCounts in
// scripts/benchServer.mjs); long animation frames come from the Long Animation Frames API.
// Results go to bench-results/ (git-ignored). The home page's scenario (scripts/bench-home.mjs)
// and the watching one (scripts/bench-watch.mjs) run against the same preview afterwards; the
// targets are checked in scripts/bench-targets.mjs. The report is no test: it exits 0 whether
// the figures meet their targets or not, and 1 only when a figure could not be measured.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pagerScript, snapshotMainPage, writeServed } from './bench-copies.mjs';
import { checkTargets } from './bench-targets.mjs';
import {
  alternate,
  endTrace,
  frameCounts,
  longFramesProbe,
  longFramesSince,
  longestFrame,
  pageNow,
  phone,
  root,
  samplesPerSide,
  spread,
  traceCategories,
  withBenchServer,
  withSpread,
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
    await page.addInitScript(longFramesProbe);
    const cdp = await context.newCDPSession(page);
    const fraction = await open(page);
    await page.waitForTimeout(1000);
    const since = await pageNow(page);
    await startTrace(cdp);
    const landed = await act(page, cdp, fraction);
    const frames = await traceFrames(cdp, label);
    return { ...frames, landed, longFrames: await longFramesSince(page, since) };
  } finally {
    await context.close();
  }
}

/**
 * Waits for `selector` in the page's own script, not with a Playwright locator: the first locator
 * in a page installs Playwright's hit-target listeners on its window (touchstart and pointerdown,
 * capturing and not passive), after which every touch waits for the page's main thread before
 * it may scroll, and Chromium counts the whole swipe as driven by that thread. The copies and the
 * plain pager never get those listeners, so the app must not either.
 */
const waitInPage = (page, selector, timeoutMs = 60_000) =>
  page.evaluate(
    ([wanted, timeout]) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (document.querySelector(wanted)) resolve();
          else if (performance.now() - started > timeout) reject(new Error(`no ${wanted}`));
          else setTimeout(check, 100);
        };
        check();
      }),
    [selector, timeoutMs],
  );

const openApp = (appURL) => async (page) => {
  await page.goto(appURL);
  await waitInPage(page, '[data-testid="movie-view"]');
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
    // The tab bar stands partly below the screen: a pointer click would first scroll the shell.
    // Dispatched by the page's own script, for the reason waitInPage gives.
    await page.evaluate((selector) => {
      const target = document.querySelector(selector);
      if (!target) throw new Error(`no ${selector}`);
      target.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
      );
    }, tap);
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

/** Whether a run's gestures landed on the pages they were meant for. */
const landedAsMeant = (run, expected) =>
  run.landed.length === expected.length &&
  run.landed.every((landed, index) => Math.round(landed) === expected[index]);

/**
 * The app against the static copy, A-B-B-A, with the plain pager once per round. A run whose
 * gestures did not land on the `expected` pages measured something else: it is reported as
 * invalid and left out of the figures.
 */
async function compare(samples, expected, measureApp, measureCopy, measurePlain) {
  const runs = await alternate(samples, measureApp, measureCopy, measurePlain);
  const valid = (side) => side.filter((run) => landedAsMeant(run, expected));
  const [app, copy, plain] = [runs.a, runs.b, runs.extra].map(valid);
  const drops = (side) => spread(side.map((r) => r.dropFraction));
  return {
    app: drops(app),
    copy: drops(copy),
    plain: drops(plain),
    appLongestFrameMs: longestFrame(app),
    copyLongestFrameMs: longestFrame(copy),
    invalid: {
      app: runs.a.length - app.length,
      copy: runs.b.length - copy.length,
      plain: runs.extra.length - plain.length,
    },
    expected,
    runs: { app: runs.a, copy: runs.b, plain: runs.extra },
  };
}

export async function runShellBench({
  browser,
  baseURL,
  distDir,
  samples = samplesPerSide(),
  log = console.log,
}) {
  const appURL = `${baseURL}/`;
  log('shell: taking the static copy of the main page');
  writeServed(distDir, 'bench-shell-static.html', await snapshotMainPage(browser, appURL));
  const copyURL = `${baseURL}/bench-shell-static.html`;
  log(`shell: swipes, CPU x${cpuRate}`);
  const swipe = await compare(
    samples,
    swipes.map((step) => step.lands),
    () => run(browser, openApp(appURL), doSwipes, 'swipe-app'),
    () => run(browser, openCopy(copyURL), doSwipes, 'swipe-copy'),
    () => run(browser, openPlain, doSwipes, 'swipe-plain'),
  );
  log(`shell: animated page changes, CPU x${cpuRate}`);
  const animate = await compare(
    samples,
    animations.map((step) => step.to),
    () => run(browser, openApp(appURL), animateApp, 'animate-app'),
    () => run(browser, openCopy(copyURL), animateBaseline, 'animate-copy'),
    () => run(browser, openPlain, animateBaseline, 'animate-plain'),
  );
  return { cpuRate, swipe, animate };
}

const percent = (value) => (value === null ? 'n/a' : `${(value * 100).toFixed(1)} %`);
const ms = (value) => `${value.toFixed(0)} ms`;

function summarise({ swipe, animate }) {
  const line = (name, figure) =>
    `  ${name}: app ${withSpread(figure.app, percent)}, static copy ${withSpread(figure.copy, percent)},` +
    ` plain pager ${withSpread(figure.plain, percent)};` +
    ` longest animation frame app ${ms(figure.appLongestFrameMs)}, copy ${ms(figure.copyLongestFrameMs)}`;
  console.log(`\nMain shell: dropped frames (median, IQR), CPU x${cpuRate}`);
  console.log(line('swipes', swipe));
  console.log(line('animated page changes', animate));
  const landed = (figure) =>
    `${figure.runs.app.map((r) => r.landed.join(' ')).join(' | ')} (expected ${figure.expected.join(' ')};` +
    ` invalid runs left out: app ${figure.invalid.app}, copy ${figure.invalid.copy}, plain ${figure.invalid.plain})`;
  console.log(`  pages the app's swipes landed on: ${landed(swipe)}`);
  console.log(`  pages its animations landed on: ${landed(animate)}`);
}

const scenarios = ['shell', 'home', 'watch'];

async function main() {
  const started = Date.now();
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8806);
  const samples = samplesPerSide();
  const only = process.env.KAVRIN_BENCH_ONLY;
  if (only && !scenarios.includes(only)) {
    throw new Error(`KAVRIN_BENCH_ONLY is one of ${scenarios.join(', ')}, not "${only}"`);
  }
  const runs = (name) => !only || only === name;
  const scenario = (name) => import(pathToFileURL(join(root, 'scripts', `bench-${name}.mjs`)).href);
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const measured = await withBenchServer(
    { servicePort, name: 'shell' },
    async ({ browser, baseURL, distDir }) => {
      const result = { samplesPerSide: samples };
      const summaries = [];
      const common = { browser, baseURL, distDir, serviceOrigin, samples };
      // A scenario that fails is reported as not measured; the others still run.
      const measure = async (name, run, summary) => {
        if (!runs(name)) return;
        try {
          result[name] = await run();
          summaries.push(() => summary(result[name]));
        } catch (error) {
          console.error(`${name}: could not be measured:`, error);
          result[name] = { error: String(error?.stack ?? error) };
          summaries.push(() =>
            console.log(
              `\n${name}: NOT MEASURED (${String(error?.message ?? error).split('\n')[0]})`,
            ),
          );
        }
      };
      await measure('shell', () => runShellBench(common), summarise);
      const home = await scenario('home');
      await measure('home', () => home.runHomeBench(common), home.summariseHomeBench);
      const watch = await scenario('watch');
      await measure('watch', () => watch.runWatchBench(common), watch.summariseWatchBench);
      const results = join(root, 'bench-results');
      mkdirSync(results, { recursive: true });
      const file = join(results, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
      result.targets = checkTargets(result);
      writeFileSync(file, JSON.stringify(result, null, 2));
      for (const print of summaries) print();
      return { result, file };
    },
  );
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`\nTargets (${samples} samples a side, ${minutes} min):`);
  for (const target of measured.result.targets) console.log(`  ${target.line}`);
  console.log(`\nAll runs: ${measured.file}`);
  // A report, not a test: only a figure that could not be measured fails the run.
  if (measured.result.targets.some((target) => target.verdict === 'NOT MEASURED')) {
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

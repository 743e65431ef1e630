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
//   KAVRIN_BENCH_ONLY=shell          skips the home page's scenario
//   KAVRIN_BENCH_TRACES=1            keeps every run's trace in bench-results/traces/
//
// Frames are counted, not timed: Chromium's PipelineReporter reports every frame as presented
// in full, presented in part, dropped, or not wanted; the drop fraction is
// (dropped + partial) / (full + partial + dropped). Results go to bench-results/ (git-ignored).
// When scripts/bench-home.mjs is there, its home-page scenario runs against the same preview.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { ensureSettings } from './settings.mjs';

const { findChromium, quietChromiumFlags } = await tsImport('./chromium.ts', import.meta.url);

const root = fileURLToPath(new URL('..', import.meta.url));
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const cpuRate = 4;
const traceCategories = [
  'benchmark',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'input',
].join(',');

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
    return await page.evaluate((script) => {
      // Effects that follow the pager are animations, not markup: keep where they stand now.
      for (const animation of document.getAnimations()) {
        const target = animation.effect?.target;
        if (!(target instanceof HTMLElement || target instanceof SVGElement)) continue;
        const computed = getComputedStyle(target);
        target.style.transform = computed.transform;
        target.style.opacity = computed.opacity;
      }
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

async function frameCounts(cdp, label) {
  const events = [];
  const complete = new Promise((resolve) => {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    cdp.once('Tracing.tracingComplete', resolve);
  });
  await cdp.send('Tracing.end');
  await complete;
  if (keepTraces) {
    const folder = join(root, 'bench-results', 'traces');
    mkdirSync(folder, { recursive: true });
    traceNumber += 1;
    writeFileSync(
      join(folder, `${traceNumber}-${label}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
  const counts = { PRESENTED_ALL: 0, PRESENTED_PARTIAL: 0, DROPPED: 0, NO_UPDATE_DESIRED: 0 };
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const raw = event.args?.chrome_frame_reporter?.state ?? event.args?.frame_reporter?.state ?? '';
    const state = String(raw).replace(/^STATE_/, '');
    if (state in counts) counts[state] += 1;
  }
  const shown = counts.PRESENTED_ALL + counts.PRESENTED_PARTIAL + counts.DROPPED;
  const dropFraction = shown > 0 ? (counts.DROPPED + counts.PRESENTED_PARTIAL) / shown : null;
  return { ...counts, dropFraction };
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
    const frames = await frameCounts(cdp, label);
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

const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

async function waitFor(url) {
  for (let attempt = 0; attempt < 240; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Nothing answered at ${url}`);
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
  ensureSettings();
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8806);
  const previewPort = servicePort + 1;
  const rounds = Number(process.env.KAVRIN_BENCH_ROUNDS ?? 2);
  const results = join(root, 'bench-results');
  const distDir = join(results, `dist-shell-${servicePort}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrin-bench-'));
  const env = { ...process.env, VITE_SERVICE_HOST: `127.0.0.1:${servicePort}` };
  const bin = (name) => join(root, 'node_modules', '.bin', name);

  const build = spawnSync(
    bin('vite'),
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env,
      cwd: root,
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const children = [
    spawn(bin('tsx'), ['service/main.ts'], {
      env: { ...env, KAVRIN_DATA_DIR: dataDir, KAVRIN_QUIET: '1' },
      cwd: root,
      stdio: 'ignore',
    }),
    spawn(
      bin('vite'),
      ['preview', '--outDir', distDir, '--port', String(previewPort), '--strictPort'],
      {
        env,
        cwd: root,
        stdio: 'ignore',
      },
    ),
  ];
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    await waitFor(`http://127.0.0.1:${servicePort}/3.4/API.do?action=home_list`);
    await waitFor(`http://127.0.0.1:${previewPort}/`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: quietChromiumFlags,
    });
    try {
      const baseURL = `http://127.0.0.1:${previewPort}`;
      const result = { shell: await runShellBench({ browser, baseURL, distDir, rounds }) };
      const homeBench = join(root, 'scripts', 'bench-home.mjs');
      let summariseHome = null;
      if (existsSync(homeBench) && process.env.KAVRIN_BENCH_ONLY !== 'shell') {
        const home = await import(pathToFileURL(homeBench).href);
        if (typeof home.runHomeBench === 'function') {
          result.home = await home.runHomeBench({ browser, baseURL, distDir, rounds });
          if (typeof home.summariseHomeBench === 'function')
            summariseHome = home.summariseHomeBench;
        }
      }
      mkdirSync(results, { recursive: true });
      const file = join(results, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
      writeFileSync(file, JSON.stringify(result, null, 2));
      summarise(result.shell);
      if (result.home && summariseHome) summariseHome(result.home);
      console.log(`\nAll runs: ${file}`);
    } finally {
      await browser.close();
    }
  } finally {
    stop();
    rmSync(distDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

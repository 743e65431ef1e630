// What the benchmarks share: a release build against a service of its own, served by a preview
// server, with the system's Chromium; the phone they emulate; and the count of frames in a trace.
//
// Each benchmark takes a service port (the preview takes the next one) and builds into
// bench-results/ (git-ignored), so a running `npm start` or test run is left alone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { ensureSettings } from './settings.mjs';

const { findChromium, quietChromiumFlags } = await tsImport('./chromium.ts', import.meta.url);

export const root = fileURLToPath(new URL('..', import.meta.url));

/** A phone of 390 x 844 at two device pixels to the point, with touch. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** What a trace needs for the frame counts below (and a look at the frames in a profiler). */
export const traceCategories = [
  'benchmark',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'input',
].join(',');

/** Ends the running trace and hands back all its events. */
export async function endTrace(cdp) {
  const events = [];
  const finished = new Promise((resolve) => {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    cdp.once('Tracing.tracingComplete', resolve);
  });
  await cdp.send('Tracing.end');
  await finished;
  return events;
}

// The arithmetic lives in a module of its own, with its tests.
export const { frameCounts, spread, median, withSpread, samplesPerSide, alternate } =
  await tsImport('./bench-measures.ts', import.meta.url);

/**
 * Runs in a page before its own script: keeps every long animation frame (a frame whose work
 * took over 50 ms) with the scripts that took longest in it, for longFramesSince.
 */
export function longFramesProbe() {
  if (window.__longFrames) return;
  const frames = [];
  Object.defineProperty(window, '__longFrames', { value: frames });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      frames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: [...(entry.scripts ?? [])]
          .sort((x, y) => y.duration - x.duration)
          .slice(0, 3)
          .map(
            (script) =>
              `${script.invoker ?? '?'} (${(script.sourceURL ?? '').split('/').pop()}) ${Math.round(script.duration)} ms`,
          ),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** The page's clock now, to mark the start of a window of long frames. */
export const pageNow = (page) => page.evaluate(() => performance.now());

/** The long animation frames that ended after `since` (page time), longest first. */
export async function longFramesSince(page, since) {
  // A page made by setContent runs no init script: the observer's buffer still has its frames.
  await page.evaluate(longFramesProbe);
  const frames = await page.evaluate(
    (from) => window.__longFrames.filter((frame) => frame.start + frame.duration > from),
    since,
  );
  return frames.sort((x, y) => y.duration - x.duration);
}

/** The longest of the long frames of several runs (0 when there was none: all under 50 ms). */
export const longestFrame = (runs) =>
  Math.max(0, ...runs.flatMap((run) => (run.longFrames ?? []).map((frame) => frame.duration)));

/**
 * DevTools throttling lets CORS preflights through in about 2 ms, which hides the round trip
 * that each one costs on a real link. With this gate on a page's requests to `serviceOrigin`,
 * every preflight waits the link's latency before it goes on, and is noted with the time (epoch
 * milliseconds) it was made; other requests go on at once.
 */
export async function preflightGate(cdp, serviceOrigin, latencyMs) {
  const preflights = [];
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    const resume = () => cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    if (request.method !== 'OPTIONS') return void resume();
    preflights.push({ at: Date.now(), url: request.url });
    setTimeout(resume, latencyMs);
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: `${serviceOrigin}/*`, requestStage: 'Request' }],
  });
  return preflights;
}

/** Chromium's "Slow 4G" preset, as in Lighthouse's mobile runs. */
export const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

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

/**
 * Builds the app against a fresh service on `servicePort`, serves the build on the next port,
 * launches Chromium and hands `use` the browser, the preview's address and the build's folder;
 * everything is stopped and removed afterwards (the build is kept with KAVRIN_BENCH_KEEP=1).
 */
export async function withBenchServer({ servicePort, name }, use) {
  ensureSettings();
  const previewPort = servicePort + 1;
  const distDir = join(root, 'bench-results', `dist-${name}-${servicePort}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrin-bench-'));
  const env = { ...process.env, VITE_SERVICE_HOST: `127.0.0.1:${servicePort}` };
  const bin = (tool) => join(root, 'node_modules', '.bin', tool);
  // Vite refuses a second server for the same project unless told; a dev server may be running.
  const build = spawnSync(
    bin('vite'),
    ['build', '--bypass-lock', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env, cwd: root },
  );
  if (build.status !== 0) throw new Error(`The build failed (exit code ${build.status})`);

  const children = [
    spawn(bin('tsx'), ['service/main.ts'], {
      env: {
        ...env,
        KAVRIN_DATA_DIR: dataDir,
        KAVRIN_QUIET: '1',
        // The simulated WeChat's sheets answer only the client, here the preview.
        KAVRIN_CLIENT_ORIGINS: `http://127.0.0.1:${previewPort},http://localhost:${previewPort}`,
      },
      cwd: root,
      stdio: 'ignore',
    }),
    spawn(
      bin('vite'),
      [
        'preview',
        '--outDir',
        distDir,
        '--port',
        String(previewPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { env, cwd: root, stdio: 'ignore' },
    ),
  ];
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  try {
    await waitFor(`http://127.0.0.1:${servicePort}/3.4/API.do?action=home_list`);
    await waitFor(`http://127.0.0.1:${previewPort}/`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: quietChromiumFlags,
    });
    try {
      return await use({ browser, baseURL: `http://127.0.0.1:${previewPort}`, distDir });
    } finally {
      await browser.close();
    }
  } finally {
    process.off('SIGINT', interrupted);
    stop();
    if (existsSync(distDir) && process.env.KAVRIN_BENCH_KEEP !== '1') {
      rmSync(distDir, { recursive: true, force: true });
    }
  }
}

/**
 * Runs in the page before it is copied: every running animation's current transform and
 * opacity become the element's own style, since a static copy has no timeline to play them.
 */
export function freezeAnimations() {
  for (const animation of document.getAnimations()) {
    const target = animation.effect?.target;
    if (!(target instanceof HTMLElement || target instanceof SVGElement)) continue;
    const computed = getComputedStyle(target);
    target.style.transform = computed.transform;
    target.style.opacity = computed.opacity;
  }
}

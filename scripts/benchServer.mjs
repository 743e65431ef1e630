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

/**
 * Frames are counted, not timed: Chromium's PipelineReporter reports every frame as presented
 * in full, presented in part, dropped, or not wanted; the drop fraction is
 * (dropped + partial) / (full + partial + dropped), null when nothing was drawn.
 */
export function frameCounts(events) {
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

export const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

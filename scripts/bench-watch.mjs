// The benchmark of watching a title: how soon a tapped episode shows its first frame, how
// smoothly the details page scrolls through its header animation, and what the first screen
// costs in script. Each figure is taken against a baseline in the same run:
// - first frame: a bare page that plays the same stream with a <video> and the same hls.js
//   build, starting at a click (what the stream and the machine cost by themselves);
// - scroll: a static copy of the settled details page (its markup and styles, none of its
//   script) whose header layers a few lines of script move by the same formulas.
//
//   node scripts/bench-watch.mjs      builds, starts a service and a preview, measures
//   KAVRIN_BENCH_PORT=8808            the service port; the preview takes the next one
//   KAVRIN_BENCH_SAMPLES=4            samples per side (KAVRIN_BENCH_QUICK=1: 2)
//
// `npm run bench` runs it after the other scenarios (`KAVRIN_BENCH_ONLY=watch` alone). The
// details page's part lives in scripts/bench-watch-details.mjs. Results go to bench-results/.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createDecipheriv, createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  alternate,
  median,
  mobileNetwork,
  phone,
  preflightGate,
  root,
  samplesPerSide,
  spread,
  withBenchServer,
  withSpread,
} from './benchServer.mjs';
import { writeServed } from './bench-copies.mjs';
import { initialScriptSize } from './bench-home.mjs';
import {
  countRequests,
  episodeTile,
  measureDetailsScroll,
  networkQuiet,
  openDetailsPage,
} from './bench-watch-details.mjs';
import { targets } from './bench-targets.mjs';
import { settingsPath } from './settings.mjs';

const cpuRate = 4;
// Strings that only hls.js carries (an event name of every build, and a playlist tag that only
// the full build parses), so the check below can also see where hls.js went.
const hlsMarker = 'hlsManifestParsed';
const hlsFullBuildMarker = 'X-TIMESTAMP-MAP';

// ---------------------------------------------------------------------------------------------
// The stream address, resolved as the client resolves it.

/** The episode key the service and the build share: the environment first, then .env.local. */
function episodeKey() {
  if (process.env.VITE_EPISODE_KEY) return process.env.VITE_EPISODE_KEY;
  const line = readFileSync(settingsPath, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('VITE_EPISODE_KEY='));
  if (!line) throw new Error(`No VITE_EPISODE_KEY in ${settingsPath}`);
  return line.slice('VITE_EPISODE_KEY='.length).trim();
}

/** AES-128-CBC with the key's ASCII codes and the first 16 hex digits of MD5(token + stamp). */
function addressCipher(key, token, timestamp) {
  const iv = Buffer.from(
    createHash('md5').update(`${token}${timestamp}`).digest('hex').slice(0, 16),
    'ascii',
  );
  return { key: Buffer.from(key, 'ascii'), iv };
}

function decipherAddress(enciphered, key, token, timestamp) {
  const cipher = addressCipher(key, token, timestamp);
  const decipher = createDecipheriv('aes-128-cbc', cipher.key, cipher.iv);
  const bytes = Buffer.concat([
    decipher.update(Buffer.from(enciphered, 'base64')),
    decipher.final(),
  ]);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

async function serviceData(serviceOrigin, query) {
  const response = await fetch(`${serviceOrigin}/3.4/API.do?${new URLSearchParams(query)}`);
  const answer = await response.json();
  if (answer.code !== 0) throw new Error(`${query.action} answered ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** The first source of an episode, as a viewer who is not signed in gets it. */
async function episodeAddress(serviceOrigin, episodeId, key) {
  const timestamp = Date.now();
  const section = await serviceData(serviceOrigin, {
    action: 'episode_data',
    episodeid: String(episodeId),
    token: '',
    out_trade_no: '',
    timestamp: String(timestamp),
  });
  const first = section.items?.[0]?.url;
  return typeof first === 'string' ? decipherAddress(first, key, '', timestamp) : null;
}

/**
 * The titles to use, among the cards of the settled home page (the bench opens them from
 * there): to watch, the first whose title has an episode open to everybody with an HLS stream
 * first, so that the tap goes through hls.js; to scroll, the one with the most episodes, whose
 * expanded panel makes the list long enough to scroll through the whole header animation.
 */
async function chooseTitles(browser, appURL, serviceOrigin) {
  const key = episodeKey();
  const context = await browser.newContext(phone);
  let names;
  try {
    const page = await context.newPage();
    await page.goto(appURL);
    await page.locator('[data-testid="home-page"] [data-testid="movie-view"]').first().waitFor();
    await page.waitForTimeout(500);
    names = await page.$$eval('[data-testid="home-page"] [data-testid="movie-view"]', (cards) =>
      cards.map((card) => card.querySelector('.movie-view-name')?.textContent ?? ''),
    );
  } finally {
    await context.close();
  }
  const idsByName = new Map();
  const latest = await serviceData(serviceOrigin, { action: 'latest_list' });
  const home = await serviceData(serviceOrigin, { action: 'home_list' });
  for (const movie of [...latest, ...home.flatMap((category) => category.items ?? [])]) {
    if (!idsByName.has(movie.name)) idsByName.set(movie.name, movie.id);
  }
  let watch = null;
  let scroll = null;
  const tried = new Set();
  for (const name of names) {
    const titleId = idsByName.get(name);
    if (titleId === undefined || tried.has(titleId)) continue;
    tried.add(titleId);
    const details = await serviceData(serviceOrigin, {
      action: 'special_data',
      specialid: String(titleId),
      token: '',
    });
    const sections = details.items ?? [];
    if (sections.length > (scroll?.sections ?? 0)) {
      scroll = { titleId, titleName: name, sections: sections.length };
    }
    for (const section of watch ? [] : sections) {
      if (section.buy !== true) continue;
      const address = await episodeAddress(serviceOrigin, section.id, key);
      if (!address?.includes('.m3u8')) continue;
      const episode = { episodeId: section.id, episodeName: section.name, address };
      watch = { titleId, titleName: name, ...episode };
      break;
    }
  }
  if (!watch) throw new Error('No card of the home page has an open episode with an HLS stream');
  return { watch, scroll };
}

// ---------------------------------------------------------------------------------------------
// Throttling, alike on both sides.

/**
 * A fresh phone with the CPU slowed and a mobile link, its preflights held for the link's
 * latency (preflightGate: episode_data's address is new every time, so no preflight cache
 * helps). The bare page's requests go through the same gate.
 */
async function throttledPage(browser, serviceOrigin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  countRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const preflights = await preflightGate(cdp, serviceOrigin, mobileNetwork.latency);
  return { context, page, cdp, preflights };
}

// ---------------------------------------------------------------------------------------------
// Episode tap to first frame.

/**
 * Runs in both pages before their own script: notes the first tap after the bench arms it, and
 * the first frame any <video> of the page presents after that tap.
 */
function firstFrameProbe() {
  const probe = { armed: false, tap: null, frame: null };
  Object.defineProperty(window, '__watchProbe', { value: probe });
  // The home page alone fills the default 250 entries; the tap's requests come after.
  performance.setResourceTimingBufferSize(10_000);
  const onTap = (event) => {
    if (probe.armed && probe.tap === null) probe.tap = event.timeStamp;
  };
  addEventListener('pointerdown', onTap, true);
  addEventListener('click', onTap, true);
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, metadata) => {
      if (probe.tap === null || metadata.presentationTime < probe.tap) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      probe.frame ??= {
        now,
        presentationTime: metadata.presentationTime,
        mediaTime: metadata.mediaTime,
      };
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // Media events do not bubble, but an ancestor's capturing listener hears them.
  addEventListener(
    'loadstart',
    (event) => event.target instanceof HTMLVideoElement && watch(event.target),
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A page that plays the stream at a click, with the hls.js build the app ships. */
const barePage = (address, hlsFile) => `<!doctype html>
<html lang="ug" dir="rtl"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<style>
  html, body { margin: 0; height: 100%; background: #010712; }
  video { display: block; width: 100%; height: 300px; background: #000; object-fit: contain; }
  button { display: block; width: 100%; height: 200px; font-size: 40px; }
</style>
<script src="/${hlsFile}"></script>
</head><body>
<video playsinline></video>
<button id="play">&#9654;</button>
<script>
  const address = ${JSON.stringify(address)};
  document.getElementById('play').addEventListener('click', () => {
    const video = document.querySelector('video');
    if (window.Hls && Hls.isSupported()) {
      const hls = new Hls();
      hls.loadSource(address);
      hls.attachMedia(video);
    } else {
      video.src = address;
    }
    video.play().catch((error) => { window.__playError = String(error); });
  });
</script>
</body></html>`;

/**
 * From the tap to the first frame, in milliseconds, with what was fetched on the way (from the
 * page's resource timing, relative to the tap); `open` readies the page and gives the target.
 */
async function firstFrameSample(browser, serviceOrigin, episode, open) {
  const { context, page, preflights } = await throttledPage(browser, serviceOrigin);
  try {
    const media = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/')) media.push(request.url());
    });
    await page.addInitScript(firstFrameProbe);
    const target = await open(page);
    // Whatever the page fetches ahead (the player's script, hls.js) has arrived, as it would
    // have for a viewer reading the page before choosing an episode.
    const settled = await networkQuiet(page);
    await page.evaluate(() => {
      window.__watchProbe.armed = true;
    });
    const mediaBefore = media.length;
    const preflightsBefore = preflights.length;
    await target.tap();
    await page.waitForFunction(() => window.__watchProbe.frame !== null, null, {
      timeout: 120_000,
      polling: 50,
    });
    const { tap, frame, fetched } = await page.evaluate(() => {
      const { tap, frame } = window.__watchProbe;
      const fetched = performance
        .getEntriesByType('resource')
        // What started after the tap, and what was still arriving when it came.
        .filter((entry) => entry.responseEnd > tap)
        .map((entry) => {
          const url = new URL(entry.name);
          const what =
            url.searchParams.get('action') ?? url.pathname.split('/').slice(-2).join('/');
          return { what, start: entry.startTime - tap, end: entry.responseEnd - tap };
        });
      return { tap, frame, fetched };
    });
    return {
      ms: frame.now - tap,
      presentedMs: frame.presentationTime - tap,
      // The first media request after the tap is the stream itself: it must be the one the
      // bare page plays, or the two sides compare different streams.
      sameStream: media[mediaBefore] === episode.address,
      preflightsHeld: preflights.length - preflightsBefore,
      settled,
      fetched,
    };
  } finally {
    await context.close();
  }
}

/** Which hls.js build the app ships (full or light), copied beside the bare page. */
function hlsBuild(distDir) {
  const assets = join(distDir, 'assets');
  const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const hlsChunks = chunks.filter((name) =>
    readFileSync(join(assets, name), 'utf8').includes(hlsMarker),
  );
  if (hlsChunks.length === 0) return { chunks: [], build: null };
  const full = hlsChunks.some((name) =>
    readFileSync(join(assets, name), 'utf8').includes(hlsFullBuildMarker),
  );
  return { chunks: hlsChunks, build: full ? 'hls.min.js' : 'hls.light.min.js' };
}

async function measureFirstFrame({
  browser,
  appURL,
  baseURL,
  distDir,
  serviceOrigin,
  episode,
  samples,
}) {
  const shipped = hlsBuild(distDir);
  const hlsFile = shipped.build ?? 'hls.light.min.js';
  writeServed(
    distDir,
    'bench-watch-hls.js',
    readFileSync(join(root, 'node_modules', 'hls.js', 'dist', hlsFile)),
  );
  writeServed(distDir, 'bench-watch-bare.html', barePage(episode.address, 'bench-watch-hls.js'));
  const bareURL = `${baseURL}/bench-watch-bare.html`;
  const openApp = async (page) => {
    await openDetailsPage(page, appURL, episode);
    return episodeTile(page, episode);
  };
  const openBare = async (page) => {
    await page.goto(bareURL, { timeout: 120_000 });
    await page.waitForFunction(() => window.Hls !== undefined, null, { timeout: 60_000 });
    return page.locator('#play');
  };
  const sample = (open) => firstFrameSample(browser, serviceOrigin, episode, open);
  // The browser's first playback also starts its media machinery; neither side pays for that.
  const warmUp = [await sample(openBare), await sample(openApp)];
  const { a: app, b: bare } = await alternate(
    samples,
    () => sample(openApp),
    () => sample(openBare),
  );
  const appMs = spread(app.map((r) => r.ms));
  const bareMs = spread(bare.map((r) => r.ms));
  const step = (runs, pick) => median(runs.map((r) => pick(r.fetched)?.end ?? null));
  return {
    cpuRate,
    network: mobileNetwork,
    hlsBuild: hlsFile,
    app: appMs,
    bare: bareMs,
    ratio: appMs.median !== null && bareMs.median ? appMs.median / bareMs.median : null,
    target: targets.firstVideoFrameRatio,
    // Where the app's time goes: its address answered, then the playlist and the first segment.
    appSteps: {
      addressMs: step(app, (list) => list.find((f) => f.what === 'episode_data')),
      playlistMs: step(app, (list) => list.find((f) => f.what.endsWith('.m3u8'))),
      firstSegmentMs: step(app, (list) => list.find((f) => f.what.endsWith('.ts'))),
    },
    bareSteps: {
      playlistMs: step(bare, (list) => list.find((f) => f.what.endsWith('.m3u8'))),
      firstSegmentMs: step(bare, (list) => list.find((f) => f.what.endsWith('.ts'))),
    },
    sameStream: [...warmUp, ...app, ...bare].every((r) => r.sameStream),
    runs: { app, bare, warmUp },
  };
}

// ---------------------------------------------------------------------------------------------
// Initial script.

/** The entry's gzip size against its target, and where hls.js went (never into the entry). */
export function watchScriptFigures(distDir) {
  const initial = initialScriptSize(distDir);
  const inInitial = initial.files.filter((file) =>
    readFileSync(join(distDir, file.replace(/^\//, '')), 'utf8').includes(hlsMarker),
  );
  const shipped = hlsBuild(distDir);
  const hlsGzip = shipped.chunks.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(distDir, 'assets', name)), { level: 9 }).length,
    0,
  );
  return {
    ...initial,
    targetGzip: targets.initialScriptGzipBytes,
    withinTarget: initial.gzip <= targets.initialScriptGzipBytes,
    hlsFound: shipped.chunks.length > 0,
    hlsInInitial: inInitial.length > 0,
    hlsChunks: shipped.chunks,
    hlsChunksGzip: hlsGzip,
  };
}

// ---------------------------------------------------------------------------------------------

/**
 * The watching scenario against a running preview (`baseURL`, files in `distDir`) and its
 * service (`serviceOrigin`; by default on the port before the preview's).
 */
export async function runWatchBench({
  browser,
  baseURL,
  distDir,
  serviceOrigin = `http://127.0.0.1:${Number(new URL(baseURL).port) - 1}`,
  samples = samplesPerSide(),
  log = console.log,
}) {
  const appURL = `${baseURL}/`;
  const initialScript = watchScriptFigures(distDir);
  log('watch: choosing the titles');
  const titles = await chooseTitles(browser, appURL, serviceOrigin);
  const episode = titles.watch;
  const chosen = {
    watch: { titleId: episode.titleId, episodeId: episode.episodeId },
    scroll: titles.scroll,
  };
  log(`watch: episode tap to first frame, CPU x${cpuRate} and mobile network`);
  const firstFrame = await measureFirstFrame({
    browser,
    appURL,
    baseURL,
    distDir,
    serviceOrigin,
    episode,
    samples,
  });
  const scroll = await measureDetailsScroll({
    browser,
    appURL,
    baseURL,
    writeFile: (name, text) => writeServed(distDir, name, text),
    title: titles.scroll,
    samples,
    log,
  });
  return { titles: chosen, firstFrame, scroll, initialScript };
}

const percent = (value) => (value === null ? 'n/a' : `${(value * 100).toFixed(1)} %`);
const ratio = (a, b) => (a === null || !b ? 'n/a' : (a / b).toFixed(2));
const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

/** Prints the figures of `runWatchBench` in a few lines. */
export function summariseWatchBench({ titles, firstFrame, scroll, initialScript }) {
  const { watch } = titles;
  console.log('\nWatching a title');
  console.log(
    `  episode tap to first frame (title ${watch.titleId}, episode ${watch.episodeId};` +
      ` CPU x${firstFrame.cpuRate}, Slow 4G, preflights held): app ${withSpread(firstFrame.app, ms)},` +
      ` bare <video> + ${firstFrame.hlsBuild} ${withSpread(firstFrame.bare, ms)}:` +
      ` ratio ${firstFrame.ratio?.toFixed(2) ?? 'n/a'}` +
      (firstFrame.sameStream ? '' : ' (WARNING: the two sides played different streams)'),
  );
  const { appSteps, bareSteps } = firstFrame;
  console.log(
    `    app: address ${appSteps.addressMs === null ? 'asked before the tap' : `answered at ${ms(appSteps.addressMs)}`},` +
      ` playlist at ${ms(appSteps.playlistMs)},` +
      ` first segment at ${ms(appSteps.firstSegmentMs)};` +
      ` bare: playlist at ${ms(bareSteps.playlistMs)}, first segment at ${ms(bareSteps.firstSegmentMs)}`,
  );
  const reached = scroll.runs.app.map((r) => Math.max(...r.reached)).join(', ');
  console.log(
    `  details scroll (title ${scroll.title.titleId}, ${scroll.title.sections} episodes, panel` +
      ` expanded, list extent ${scroll.scrollExtent}, deepest offsets ${reached}; CPU x${scroll.cpuRate}):` +
      ` dropped frames app ${withSpread(scroll.app, percent)},` +
      ` static copy ${withSpread(scroll.copy, percent)};` +
      ` all runs pooled ${percent(scroll.appPooledDropFraction)} and` +
      ` ${percent(scroll.copyPooledDropFraction)}, ratio ${ratio(scroll.appPooledDropFraction, scroll.copyPooledDropFraction)};` +
      ` longest animation frame app ${ms(scroll.appLongestFrameMs)}, copy ${ms(scroll.copyLongestFrameMs)}` +
      (scroll.scrollExtent < 150
        ? ' (WARNING: the list is too short for the whole header animation)'
        : '') +
      (scroll.copyFollowsApp ? '' : " (WARNING: the copy's header does not stand as the app's)"),
  );
  const { gzip } = initialScript;
  const hls = !initialScript.hlsFound
    ? 'hls.js found in no chunk (WARNING: cannot tell where it went)'
    : initialScript.hlsInInitial
      ? 'hls.js IS in it'
      : `hls.js not in it (its own chunk: ${(initialScript.hlsChunksGzip / 1000).toFixed(1)} kB gzip)`;
  console.log(
    `  entry script: ${(gzip / 1000).toFixed(1)} kB gzip (${initialScript.files.length} file(s)); ${hls}`,
  );
}

async function main() {
  const servicePort = Number(process.env.KAVRIN_BENCH_PORT ?? 8808);
  await withBenchServer({ servicePort, name: 'watch' }, async ({ browser, baseURL, distDir }) => {
    const serviceOrigin = `http://127.0.0.1:${servicePort}`;
    const result = await runWatchBench({ browser, baseURL, distDir, serviceOrigin });
    const file = join(
      root,
      'bench-results',
      `bench-watch-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
    );
    writeFileSync(file, JSON.stringify(result, null, 2));
    summariseWatchBench(result);
    console.log(`\nAll runs: ${file}`);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

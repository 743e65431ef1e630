// The targets the benchmark's figures are read against, one PASS or FAIL line each. A figure of
// a scenario that did not run (KAVRIN_BENCH_ONLY) is left out; one that ran but measured nothing
// is NOT MEASURED, which is the only thing that fails `npm run bench`.

export const targets = {
  /** The first screen as the Android package loads it, cold, against the static copy. */
  firstScreenRatio: 1.2,
  /** The same as a browser loads the web build, everything over the link. */
  webFirstScreenRatio: 1.6,
  /** A second start (answers saved, pictures cached) against the app's own cold start. */
  secondStartRatio: 0.5,
  initialScriptGzipBytes: 95_000,
  /** Dropped frames may exceed the static copy's by this much (3 percentage points). */
  extraDropFraction: 0.03,
  longestAnimationFrameMs: 50,
  /** The longest frame from the navigation to the first screen, at 4x CPU. */
  longestStartFrameMs: 100,
  firstVideoFrameRatio: 1.1,
};

const points = (value) => `${(value * 100).toFixed(1)} %`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function verdictOf(value, limit) {
  if (value === null || value === undefined || Number.isNaN(value)) return 'NOT MEASURED';
  return value <= limit ? 'PASS' : 'FAIL';
}

/** A line for a figure that should not exceed `limit`. */
function atMost(name, value, limit, text) {
  const verdict = verdictOf(value, limit);
  return { name, value, limit, verdict, line: `${verdict.padEnd(12)} ${name}: ${text}` };
}

/** Dropped frames against the copy's, in points; null when either side measured nothing. */
function dropsOverCopy(name, figure) {
  const app = figure.app.median;
  const copy = figure.copy.median;
  const over = app === null || copy === null ? null : app - copy;
  return atMost(
    name,
    over,
    targets.extraDropFraction,
    over === null
      ? 'n/a'
      : `app ${points(app)}, static copy ${points(copy)}: ${over >= 0 ? '+' : ''}${(over * 100).toFixed(1)} points` +
          ` (at most +${targets.extraDropFraction * 100})`,
  );
}

/** The targets each scenario's figures are read against, for a scenario that failed. */
const targetsOf = {
  home: [
    'first screen as the package loads it, against the static copy',
    'first screen on the web, against the static copy',
    "second start against the app's own cold start",
    'initial script',
    'home scroll, dropped frames',
  ],
  shell: ['swipes, dropped frames'],
  watch: ['episode tap to first video frame against a bare page'],
};

/** Each figure of a `npm run bench` result against its target, in a fixed order. */
export function checkTargets(result) {
  const failed = Object.keys(targetsOf).filter((name) => result[name]?.error !== undefined);
  const measured = (name) => (failed.includes(name) ? undefined : result[name]);
  const [shell, home, watch] = ['shell', 'home', 'watch'].map(measured);
  const lines = failed.flatMap((name) =>
    targetsOf[name].map((target) => ({
      name: target,
      value: null,
      limit: null,
      verdict: 'NOT MEASURED',
      line: `NOT MEASURED ${target}: the ${name} scenario failed (see above)`,
    })),
  );
  if (home) {
    const { firstScreen } = home;
    const ratioLine = (name, figure, limit, against) =>
      atMost(
        name,
        figure.ratio,
        limit,
        figure.ratio === null
          ? 'n/a'
          : `${figure.app.median.toFixed(0)} ms / ${against.toFixed(0)} ms =` +
              ` ${figure.ratio.toFixed(2)}x (at most ${limit}x)`,
      );
    lines.push(
      ratioLine(
        'first screen as the package loads it, against the static copy',
        firstScreen.package,
        targets.firstScreenRatio,
        firstScreen.package.copy.median ?? 0,
      ),
      ratioLine(
        'first screen on the web, against the static copy',
        firstScreen.web,
        targets.webFirstScreenRatio,
        firstScreen.web.copy.median ?? 0,
      ),
      ratioLine(
        "second start against the app's own cold start",
        firstScreen.secondStart,
        targets.secondStartRatio,
        firstScreen.secondStart.cold ?? 0,
      ),
    );
    // Drawn at all while the service is silent: a figure, not a ratio.
    const silent = firstScreen.secondStart.serviceSilent;
    lines.push({
      name: 'second start with the service silent',
      value: silent.median,
      limit: null,
      verdict: silent.median === null ? 'FAIL' : 'PASS',
      line:
        `${(silent.median === null ? 'FAIL' : 'PASS').padEnd(12)} second start with the service silent:` +
        ` ${silent.median === null ? 'never drawn' : `drawn in ${silent.median.toFixed(0)} ms`}`,
    });
    const longest = Math.max(
      firstScreen.package.appLongestLoadFrameMs,
      firstScreen.web.appLongestLoadFrameMs,
    );
    lines.push(
      atMost(
        'longest frame while starting',
        longest,
        targets.longestStartFrameMs,
        `${longest.toFixed(0)} ms at 4x CPU (at most ${targets.longestStartFrameMs} ms)`,
      ),
    );
  }
  const script = home?.initialScript ?? watch?.initialScript;
  if (script) {
    const what = home
      ? `the entry and ${script.files.length - script.entry.files.length} chunk(s) the first screen loaded`
      : 'the entry alone (the home scenario adds the chunks the first screen loads)';
    lines.push(
      atMost(
        'initial script',
        script.gzip,
        targets.initialScriptGzipBytes,
        `${kB(script.gzip)} gzip, ${what} (at most ${kB(targets.initialScriptGzipBytes)})`,
      ),
    );
  }
  if (shell) lines.push(dropsOverCopy('swipes, dropped frames', shell.swipe));
  if (home?.scroll.cpu4) lines.push(dropsOverCopy('home scroll, dropped frames', home.scroll.cpu4));
  const windows = [
    shell && ['swipes', shell.swipe.appLongestFrameMs],
    shell && ['animated page changes', shell.animate.appLongestFrameMs],
    home?.scroll.cpu4 && ['home scroll', home.scroll.cpu4.appLongestFrameMs],
    watch && ['details scroll', watch.scroll.appLongestFrameMs],
  ].filter(Boolean);
  if (windows.length > 0) {
    const [where, longest] = windows.reduce((a, b) => (b[1] > a[1] ? b : a));
    const line = atMost(
      'long animation frames',
      longest,
      targets.longestAnimationFrameMs,
      longest === 0
        ? `none over 50 ms in the app (${windows.map(([name]) => name).join(', ')})`
        : `the app's longest ${longest.toFixed(0)} ms, in the ${where}` +
            ` (${windows.map(([name, value]) => `${name} ${value.toFixed(0)}`).join(', ')};` +
            ` none over ${targets.longestAnimationFrameMs} ms wanted)`,
    );
    // A window that could not be traced may have held the longest frame: no verdict then.
    if (failed.length > 0 && line.verdict === 'PASS') {
      line.verdict = 'NOT MEASURED';
      line.line = `NOT MEASURED ${line.line.slice(13)} (but ${failed.join(', ')} not measured)`;
    }
    lines.push(line);
  }
  if (watch) {
    const { firstFrame } = watch;
    lines.push(
      atMost(
        'episode tap to first video frame against a bare page',
        firstFrame.ratio,
        targets.firstVideoFrameRatio,
        firstFrame.ratio === null
          ? 'n/a'
          : `${firstFrame.app.median.toFixed(0)} ms / ${firstFrame.bare.median.toFixed(0)} ms =` +
              ` ${firstFrame.ratio.toFixed(2)}x (at most ${targets.firstVideoFrameRatio}x)`,
      ),
    );
  }
  return lines;
}

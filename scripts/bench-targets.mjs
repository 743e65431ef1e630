// The targets the benchmark's figures are read against, one PASS or FAIL line each. A figure of
// a scenario that did not run (KAVRIN_BENCH_ONLY) is left out; one that ran but measured nothing
// is NOT MEASURED, which is the only thing that fails `npm run bench`.

export const targets = {
  firstScreenRatio: 1.3,
  initialScriptGzipBytes: 100_000,
  /** Dropped frames may exceed the static copy's by this much (5 percentage points). */
  extraDropFraction: 0.05,
  longestAnimationFrameMs: 50,
  firstVideoFrameRatio: 1.2,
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

/** Each figure of a `npm run bench` result against its target, in a fixed order. */
export function checkTargets({ shell, home, watch }) {
  const lines = [];
  if (home) {
    const { firstScreen } = home;
    lines.push(
      atMost(
        'first screen against the static copy',
        firstScreen.ratio,
        targets.firstScreenRatio,
        firstScreen.ratio === null
          ? 'n/a'
          : `${firstScreen.app.median.toFixed(0)} ms / ${firstScreen.copy.median.toFixed(0)} ms =` +
              ` ${firstScreen.ratio.toFixed(2)}x (at most ${targets.firstScreenRatio}x)`,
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
    lines.push(
      atMost(
        'long animation frames',
        longest,
        targets.longestAnimationFrameMs,
        longest === 0
          ? `none over 50 ms in the app (${windows.map(([name]) => name).join(', ')})`
          : `the app's longest ${longest.toFixed(0)} ms, in the ${where}` +
              ` (${windows.map(([name, value]) => `${name} ${value.toFixed(0)}`).join(', ')};` +
              ` none over ${targets.longestAnimationFrameMs} ms wanted)`,
      ),
    );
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

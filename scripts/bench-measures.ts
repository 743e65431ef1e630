// The arithmetic of the benchmarks (scripts/bench*.mjs), kept apart so that it can be tested:
// frames counted from a trace, medians and their spread, and the A-B-B-A order of samples.

/** The fields of a PipelineReporter report that the counts read. */
interface FrameReport {
  frame_source?: number | string;
  frame_sequence?: number | string;
  state?: string;
  affects_smoothness?: boolean;
}

export interface TraceEvent {
  name?: string;
  ph?: string;
  args?: { chrome_frame_reporter?: FrameReport; frame_reporter?: FrameReport };
}

export interface FrameCounts {
  reports: number;
  frames: number;
  shown: number;
  dropped: number;
  dropFraction: number | null;
}

/**
 * Frames are counted, not timed. Chromium's PipelineReporter reports each frame as presented in
 * full, presented in part, dropped, or not wanted, and often reports one frame twice (the same
 * source and sequence number): each frame is counted once. A frame drops when a report of it is
 * dropped or partial and says it affects smoothness (a dropped frame that nothing on screen
 * waited for is no jank); it is shown when it drops or a report presented it. The drop fraction
 * is dropped / shown, null when nothing was drawn.
 */
export function frameCounts(events: readonly TraceEvent[]): FrameCounts {
  const frames = new Map<string, { dropped: boolean; presented: boolean }>();
  let reports = 0;
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const report = event.args?.chrome_frame_reporter ?? event.args?.frame_reporter;
    if (!report) continue;
    reports += 1;
    const key = `${report.frame_source}:${report.frame_sequence}`;
    const frame = frames.get(key) ?? { dropped: false, presented: false };
    const state = String(report.state ?? '').replace(/^STATE_/, '');
    if ((state === 'DROPPED' || state === 'PRESENTED_PARTIAL') && report.affects_smoothness) {
      frame.dropped = true;
    } else if (state.startsWith('PRESENTED')) {
      frame.presented = true;
    }
    frames.set(key, frame);
  }
  let dropped = 0;
  let shown = 0;
  for (const frame of frames.values()) {
    if (frame.dropped) dropped += 1;
    if (frame.dropped || frame.presented) shown += 1;
  }
  return {
    reports,
    frames: frames.size,
    shown,
    dropped,
    dropFraction: shown > 0 ? dropped / shown : null,
  };
}

export interface Spread {
  n: number;
  median: number | null;
  q1: number | null;
  q3: number | null;
  iqr: number | null;
}

/** The value at fraction `q` of the sorted values, between neighbours where it falls between. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? 0;
  const high = sorted[Math.ceil(at)] ?? low;
  return low + (high - low) * (at - Math.floor(at));
}

/** Median and quartiles of the measured values (nulls are runs that measured nothing). */
export function spread(values: ReadonlyArray<number | null | undefined>): Spread {
  const sorted = values
    .filter((v): v is number => typeof v === 'number' && !Number.isNaN(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return { n: 0, median: null, q1: null, q3: null, iqr: null };
  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  return { n: sorted.length, median: quantile(sorted, 0.5), q1, q3, iqr: q3 - q1 };
}

export const median = (values: ReadonlyArray<number | null | undefined>) => spread(values).median;

/** A median with its interquartile range and count, each in the form `format` gives. */
export const withSpread = (figure: Spread, format: (value: number) => string): string =>
  figure.median === null || figure.q1 === null || figure.q3 === null
    ? 'n/a'
    : `${format(figure.median)} (IQR ${format(figure.q1)}–${format(figure.q3)}, n=${figure.n})`;

/**
 * How many samples each side of a comparison takes: KAVRIN_BENCH_SAMPLES (made even, so that
 * the A-B-B-A rounds are whole), 2 with KAVRIN_BENCH_QUICK=1, else 4, which keeps a full run
 * within about ten minutes on this machine. KAVRIN_BENCH_ROUNDS (rounds of A-B-B-A) is still read.
 */
export function samplesPerSide(env: Record<string, string | undefined> = process.env): number {
  const quick = env.KAVRIN_BENCH_QUICK === '1';
  const fromRounds = env.KAVRIN_BENCH_ROUNDS ? Number(env.KAVRIN_BENCH_ROUNDS) * 2 : undefined;
  const asked = Number(env.KAVRIN_BENCH_SAMPLES ?? fromRounds ?? (quick ? 2 : 4));
  if (!Number.isInteger(asked) || asked < 1) {
    throw new Error(`KAVRIN_BENCH_SAMPLES must be a whole number above 0, not ${asked}`);
  }
  return asked + (asked % 2);
}

/**
 * Takes `samples` of A and of B in A-B-B-A order, so that a machine that drifts (another build,
 * a warming cache) weighs on both sides alike; `between` runs once per round between the two Bs.
 */
export async function alternate<A, B, C = never>(
  samples: number,
  measureA: () => Promise<A>,
  measureB: () => Promise<B>,
  between?: () => Promise<C>,
): Promise<{ a: A[]; b: B[]; extra: C[] }> {
  const a: A[] = [];
  const b: B[] = [];
  const extra: C[] = [];
  for (let round = 0; round < samples / 2; round += 1) {
    a.push(await measureA());
    b.push(await measureB());
    if (between) extra.push(await between());
    b.push(await measureB());
    a.push(await measureA());
  }
  return { a, b, extra };
}

import { describe, expect, it } from 'vitest';
import {
  alternate,
  frameCounts,
  samplesPerSide,
  spread,
  type TraceEvent,
} from './bench-measures.ts';

/** A PipelineReporter report as Chromium writes it into a trace. */
const report = (
  sequence: number,
  state: string,
  affectsSmoothness = true,
  source = 1,
): TraceEvent => ({
  name: 'PipelineReporter',
  ph: 'b',
  args: {
    chrome_frame_reporter: {
      frame_source: source,
      frame_sequence: sequence,
      state,
      affects_smoothness: affectsSmoothness,
    },
  },
});

describe('frame counts', () => {
  it('counts each frame once, and a drop only where it affects smoothness', () => {
    const counts = frameCounts([
      // Frame 1 reported twice, presented both times.
      report(1, 'STATE_PRESENTED_ALL'),
      report(1, 'STATE_PRESENTED_ALL'),
      // Frame 2: one report presents it, the other drops it with an effect on smoothness.
      report(2, 'STATE_PRESENTED_ALL'),
      report(2, 'STATE_DROPPED'),
      // Frame 3 dropped, but nothing waited for it: neither a drop nor shown.
      report(3, 'STATE_DROPPED', false),
      // Frame 4 presented in part, and it shows.
      report(4, 'STATE_PRESENTED_PARTIAL'),
      // Frame 5 was not wanted: not shown, not dropped.
      report(5, 'STATE_NO_UPDATE_DESIRED'),
      // The same sequence number from another source is another frame.
      report(1, 'STATE_DROPPED', true, 2),
      // Only the begin event of a report counts; other events are not reports.
      { ...report(6, 'STATE_DROPPED'), ph: 'e' },
      { name: 'Other', ph: 'b' },
    ]);
    expect(counts).toEqual({ reports: 8, frames: 6, shown: 4, dropped: 3, dropFraction: 0.75 });
  });

  it('has no fraction when nothing was drawn', () => {
    expect(frameCounts([report(1, 'STATE_NO_UPDATE_DESIRED')]).dropFraction).toBeNull();
    expect(frameCounts([]).dropFraction).toBeNull();
  });
});

describe('spread', () => {
  it.each([
    { values: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25 },
    { values: [5, null, 1, 3], median: 3, q1: 2, q3: 4 },
    { values: [7], median: 7, q1: 7, q3: 7 },
  ])('of $values', ({ values, median, q1, q3 }) => {
    const figure = spread(values);
    expect(figure).toMatchObject({ median, q1, q3, iqr: q3 - q1 });
    expect(figure.n).toBe(values.filter((v) => v !== null).length);
  });

  it('is empty when no run measured anything', () => {
    expect(spread([null, null])).toEqual({ n: 0, median: null, q1: null, q3: null, iqr: null });
  });
});

describe('samples', () => {
  it.each([
    [{}, 4],
    [{ KAVRIN_BENCH_QUICK: '1' }, 2],
    [{ KAVRIN_BENCH_SAMPLES: '5' }, 6],
    [{ KAVRIN_BENCH_ROUNDS: '3' }, 6],
    [{ KAVRIN_BENCH_SAMPLES: '8', KAVRIN_BENCH_QUICK: '1' }, 8],
  ])('%o takes %i a side', (env, samples) => {
    expect(samplesPerSide(env)).toBe(samples);
  });

  it('refuses a count that is no whole number above 0', () => {
    for (const value of ['0', '-2', '2.5', 'many']) {
      expect(() => samplesPerSide({ KAVRIN_BENCH_SAMPLES: value })).toThrow(/whole number/);
    }
  });

  it('takes them A-B-B-A, with the extra one between the two Bs', async () => {
    const order: string[] = [];
    const taker = (name: string) => async () => {
      order.push(name);
      return order.length;
    };
    const { a, b, extra } = await alternate(4, taker('A'), taker('B'), taker('x'));
    expect(order.join('')).toBe('ABxBAABxBA');
    expect([a, b, extra]).toEqual([
      [1, 5, 6, 10],
      [2, 4, 7, 9],
      [3, 8],
    ]);
  });
});

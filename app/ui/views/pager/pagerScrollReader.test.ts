// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagerScrollReader } from './pagerScrollReader';

/** Stands in for CSS Typed OM's unit value, which happy-dom lacks. */
class UnitValue {
  constructor(
    readonly value: number,
    readonly unit: string,
  ) {}
}

/** A timeline whose position the test sets, and a right-to-left scroller that counts its reads. */
function scene(timelinePercent: number | null) {
  vi.stubGlobal('CSSUnitValue', UnitValue);
  const position = { percent: timelinePercent };
  const timeline: AnimationTimeline = Object.defineProperty(Object.create(null), 'currentTime', {
    get: () => (position.percent === null ? null : new UnitValue(position.percent, 'percent')),
  });
  const scroller = document.createElement('div');
  const offset = { value: 0, reads: 0 };
  Object.defineProperty(scroller, 'scrollLeft', {
    get: () => {
      offset.reads += 1;
      return offset.value;
    },
  });
  const reader = new PagerScrollReader(scroller, timeline, () => 800);
  return { reader, position, offset };
}

afterEach(() => vi.unstubAllGlobals());

describe('PagerScrollReader', () => {
  it('reads a scroll the finger or the browser made from the timeline, never the scroller', () => {
    const { reader, position, offset } = scene(0);
    // The first read knows nothing of the timeline yet: it asks the scroller, which agrees.
    expect(reader.read()).toBe(0);
    offset.reads = 0;
    for (const [percent, pixels] of [
      [25, 200],
      [50, 400],
      [100, 800],
    ] as const) {
      position.percent = percent;
      expect(reader.read()).toBe(pixels);
    }
    expect(offset.reads).toBe(0);
  });

  it('reads the scroller after a script set the offset, until the timeline shows it too', () => {
    const { reader, position, offset } = scene(50);
    offset.value = -400;
    reader.read();
    reader.willSetDirectly();
    offset.value = -800;
    // The scroll event and the scrollend of the jump, while the timeline still lags behind.
    expect([reader.read(), reader.read()]).toEqual([800, 800]);
    position.percent = 100;
    expect(reader.read()).toBe(800);
    offset.reads = 0;
    position.percent = 75;
    expect(reader.read()).toBe(600);
    expect(offset.reads).toBe(0);
  });

  it.each([
    ['has no position', () => null],
    [
      'gives no unit value',
      () => {
        vi.stubGlobal('CSSUnitValue', undefined);
        return 50;
      },
    ],
  ])('reads the scroller where the timeline %s', (_, percent) => {
    const { reader, position, offset } = scene(0);
    reader.read();
    position.percent = percent();
    offset.value = -300;
    expect(reader.read()).toBe(300);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../state/notifier';
import { RenderObjectKeyPair } from './animationKeysModel';
import type { ViewKey } from './animationKeysModel';
import { KeyedView } from './KeyedView';
import { probeArm } from './measure';
import { PositionHero } from './PositionHero';
import type { Offset } from './measure';

afterEach(cleanup);

/**
 * A stand-in for the browser's layout: every keyed box is drawn at its own affine placement on
 * the screen (`placements`), and a probe's bounding box is the point its corner lands on.
 */
interface Placement {
  /**
   * Screen position of the box's top left corner; angle is in radians and scale applies equally to
   * both axes.
   */
  origin: Offset;
  angle: number;
  scale: number;
}
/**
 * Keyed by the data-testid of the box, which is how the replaced getBoundingClientRect finds the
 * entry for a probe's parent.
 */
const placements = new Map<string, Placement>();
const realRect = HTMLElement.prototype.getBoundingClientRect;
/**
 * Counts probe measurements only, so a test can tell a reused measurement from a new one.
 */
let probeReads = 0;

function pointRect(x: number, y: number): DOMRect {
  return { x, y, left: x, top: y, right: x, bottom: y, width: 0, height: 0, toJSON: () => ({}) };
}

beforeEach(() => {
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const box = this.parentElement;
    const placement = box ? placements.get(box.dataset.testid ?? '') : undefined;
    // Anything but a probe inside a placed box keeps the environment's own answer.
    if (!this.classList.contains('keyed-view-probe') || !box || !placement) {
      return realRect.call(this);
    }
    probeReads += 1;
    // The three probes sit at the corner and at probeArm along each axis; their screen points are
    // enough to recover origin, rotation and scale.
    const local = this.classList.contains('keyed-view-probe-x')
      ? { x: probeArm, y: 0 }
      : this.classList.contains('keyed-view-probe-y')
        ? { x: 0, y: probeArm }
        : { x: 0, y: 0 };
    // Scale and rotate the local point, then shift it by the origin. With angle 0 and scale 1 this
    // is plain addition.
    const { origin, angle, scale } = placement;
    const cos = Math.cos(angle) * scale;
    const sin = Math.sin(angle) * scale;
    return pointRect(
      origin.x + local.x * cos - local.y * sin,
      origin.y + local.x * sin + local.y * cos,
    );
  };
});

afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
  placements.clear();
  probeReads = 0;
});

/** A page's place drawn at `local` in the page's own frame, the page placed as given. */
function place(id: string, page: Placement, local: Offset): void {
  // The place gets the page's angle and scale, and its origin is the local point carried through
  // the page's transform: a page at (400, 0) with local (20, -50) puts the place at (420, -50).
  placements.set(`page-${id}`, page);
  const cos = Math.cos(page.angle) * page.scale;
  const sin = Math.sin(page.angle) * page.scale;
  placements.set(`place-${id}`, {
    origin: {
      x: page.origin.x + local.x * cos - local.y * sin,
      y: page.origin.y + local.x * sin + local.y * cos,
    },
    angle: page.angle,
    scale: page.scale,
  });
}

function Page({
  id,
  pageKey,
  placeKey,
}: {
  id: string;
  pageKey: ViewKey;
  placeKey: ViewKey | null;
}) {
  return (
    <KeyedView viewKey={pageKey} data-testid={`page-${id}`}>
      {placeKey ? <KeyedView viewKey={placeKey} data-testid={`place-${id}`} /> : null}
    </KeyedView>
  );
}

/**
 * The measured value is the page's origin seen from the place, so negating it gives the place's
 * corner in the page: (-20, 50) becomes (20, -50).
 */
const negate = (_pair: RenderObjectKeyPair, o: Offset): Offset => ({ x: -o.x, y: -o.y });

/**
 * Renders one page per entry plus the hero. A page that is not built mounts no box for its place
 * key, so that key has no element to measure.
 */
function setUp(pages: Array<{ built: boolean }>) {
  const pairs = pages.map(() => new RenderObjectKeyPair());
  const trigger = new ChangeNotifier();
  let position = 0;
  const view = render(
    <>
      {pairs.map((pair, i) => (
        <Page
          key={i}
          id={String(i)}
          pageKey={pair.pageKey}
          placeKey={pages[i]?.built ? pair.placeKey : null}
        />
      ))}
      <PositionHero
        trigger={trigger}
        keyPairs={pairs}
        position={() => position}
        offsetMapping={negate}
      >
        <button type="button">button</button>
      </PositionHero>
    </>,
  );
  const hero = view.container.querySelector<HTMLElement>('.position-hero');
  const moveTo = async (p: number) => {
    // Set before notifying, because the hero's job reads the position when it runs. The async act
    // lets that queued work finish before the assertions look.
    position = p;
    await act(async () => trigger.notifyListeners());
  };
  // Returns the count since the last call and resets it, so calling it and ignoring the result
  // starts a fresh count.
  const reads = () => {
    const count = probeReads;
    probeReads = 0;
    return count;
  };
  // No pager is passed, so the hero writes its interpolated offset as an inline translate3d.
  // Without a matching transform both numbers are NaN and the comparisons fail.
  const at = () => {
    const match = /translate3d\((-?[\d.e-]+)px, (-?[\d.e-]+)px, 0\)/.exec(
      hero?.style.transform ?? '',
    );
    return { x: Number(match?.[1]), y: Number(match?.[2]) };
  };
  return { moveTo, at, reads };
}

const upright = (x: number, y: number): Placement => ({ origin: { x, y }, angle: 0, scale: 1 });

describe('PositionHero', () => {
  it('sits on each page place in the page own frame, whatever transform the page is drawn with', async () => {
    place('0', upright(400, 0), { x: 20, y: -50 });
    // The home page is shrunk and tilted while it moves aside; its place stays where it is on it.
    place('1', { origin: { x: 130, y: 60 }, angle: 0.125, scale: 0.925 }, { x: 250, y: 35 });
    place('2', upright(-400, 0), { x: 0, y: 300 });
    const { moveTo, at } = setUp([{ built: true }, { built: true }, { built: true }]);
    // Whole positions must land exactly on a place; 1.5 is halfway between (250, 35) and (0, 300),
    // giving (125, 167.5).
    for (const [p, expected] of [
      [0, { x: 20, y: -50 }],
      [1, { x: 250, y: 35 }],
      [2, { x: 0, y: 300 }],
      [1.5, { x: 125, y: 167.5 }],
    ] as const) {
      await moveTo(p);
      // Compared approximately, since undoing the tilt and shrink leaves floating point residue.
      expect(at().x).toBeCloseTo(expected.x, 6);
      expect(at().y).toBeCloseTo(expected.y, 6);
    }
  });

  it('reads no layout while only the position moves, and measures again on any other notification', async () => {
    place('0', upright(0, 0), { x: 0, y: 0 });
    place('1', upright(0, 0), { x: 100, y: 100 });
    const { moveTo, at, reads } = setUp([{ built: true }, { built: true }]);
    await moveTo(0.2);
    // Drops the reads made by mounting and the first move; from here a move to a new fractional
    // position should reuse the stored offsets.
    reads();
    await moveTo(0.4);
    await moveTo(0.6);
    expect(reads()).toBe(0);
    expect(at()).toEqual({ x: 60, y: 60 });
    // The home page's header moved its place and notified without the pages moving.
    place('1', upright(0, 0), { x: 100, y: 40 });
    // The same position twice is what marks a notification as something other than a page move.
    // The new place gives 0.6 × 40 = 24.
    await moveTo(0.6);
    expect(reads()).toBeGreaterThan(0);
    expect(at().y).toBeCloseTo(24, 6);
    // Coming to rest on a page measures too.
    place('1', upright(0, 0), { x: 100, y: 20 });
    // The position does change here, but a whole number forces a measurement; reusing the old one
    // would leave y at 40.
    await moveTo(1);
    expect(at()).toEqual({ x: 100, y: 20 });
  });

  it('counts a page that has no place yet as the corner (0, 0)', async () => {
    place('0', upright(0, 0), { x: 40, y: 80 });
    // This placement goes unused because the box is never mounted. Halfway from (40, 80) to (0, 0)
    // is (20, 40); had it counted, the result would be (70, 140).
    place('1', upright(0, 0), { x: 100, y: 200 });
    const { moveTo, at } = setUp([{ built: true }, { built: false }]);
    await moveTo(0.5);
    expect(at()).toEqual({ x: 20, y: 40 });
  });
});

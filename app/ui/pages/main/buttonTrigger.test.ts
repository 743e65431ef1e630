// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { keyedLayoutChanged } from '../../hero/measure';
import { PagerController } from '../../views/pager/pagerController';
import type { ButtonPlacing } from './buttonTrigger';
import { ButtonTrigger, buttonsNeedPlacing } from './buttonTrigger';

/**
 * Checks when the floating buttons are told to measure and place themselves again. The table feeds
 * `buttonsNeedPlacing` pairs of states, built by a helper whose defaults describe a linked pager
 * at rest or in a swipe with an unchanged layout. The later tests drive a real `ButtonTrigger`
 * through the animation model and count its notifications. They hand it their own frame and idle
 * schedulers, so a postponed placing runs exactly when the test says.
 */
const at = (page: number, more: Partial<ButtonPlacing> = {}): ButtonPlacing => ({
  page,
  linked: true,
  gliding: false,
  layoutVersion: 7,
  ...more,
});

describe('buttonsNeedPlacing', () => {
  // Each row holds the state at the last placing (null before the first), the state now, and
  // whether a new placing is due.
  it.each([
    ['the first notification', null, at(1.3), true],
    ['a swipe on to another fractional page', at(1.2), at(1.3), false],
    ['a swipe coming to rest on a page', at(1.7), at(2), true],
    ['the places moving under a page that stands still', at(1.3), at(1.3), true],
    ['a keyed box laid out anew mid-swipe', at(1.2), at(1.3, { layoutVersion: 8 }), true],
    [
      'a glide setting out from the page of the last placing',
      at(1),
      at(1, { gliding: true }),
      false,
    ],
    [
      'a glide setting out after the places moved',
      at(1),
      at(1, { gliding: true, layoutVersion: 8 }),
      true,
    ],
    [
      'a move where nothing is linked (each one moves the buttons)',
      at(1.2),
      at(1.3, { linked: false }),
      true,
    ],
    ['the first move once linked', at(1.2, { linked: false }), at(1.3), true],
  ])('%s: %s', (_, placed, now, expected) => {
    expect(buttonsNeedPlacing(placed, now)).toBe(expected);
  });
});

describe('ButtonTrigger', () => {
  it('passes the page position on to the buttons only when they have something to do', () => {
    const animation = new MainPageAnimationModel();
    const pager = new PagerController({ pageCount: 3, initialPage: 1 });
    // Any timeline stands in for the scroll's: the buttons count as linked while there is one.
    pager.attach({ width: 400, scrollTo: () => {}, setSnapping: () => {} }, document.timeline);
    // Holds the one step waiting for a frame; null means that nothing is waiting.
    let frame: (() => void) | null = null;
    const drawFrame = () => {
      // The slot is emptied before the step runs, so a step that schedules another does not have
      // it wiped.
      const step = frame;
      frame = null;
      step?.();
    };
    const trigger = new ButtonTrigger(animation, pager, (step) => {
      frame = step;
      // Cancelling empties the slot, which lets the test see a waiting placing being dropped.
      return () => (frame = null);
    });
    const stop = trigger.start();
    let heard = 0;
    trigger.notifier.addListener(() => (heard += 1));
    const moveTo = (page: number) => {
      animation.page = page;
      animation.applyChanges();
    };
    // Page 1 is the first notification and places at once; 1.1, 1.4 and 1.8 are mere swiping; 2 is
    // a rest, whose placing waits for the frame. That makes one so far.
    for (const page of [1, 1.1, 1.4, 1.8, 2]) moveTo(page);
    // Come to rest, the buttons are placed again once the frame has been drawn.
    expect(heard).toBe(1);
    drawFrame();
    expect(heard).toBe(2);
    // Marks the keyed boxes as laid out anew, so the next move must place at once even though 1.9
    // is mid-swipe.
    keyedLayoutChanged();
    moveTo(1.9);
    expect(heard).toBe(3);
    // A placing that cannot wait takes the place of one still waiting.
    moveTo(1);
    keyedLayoutChanged();
    moveTo(1.5);
    expect(heard).toBe(4);
    // Still 4 afterwards: the placing for the rest on page 1 was cancelled by the immediate one at
    // 1.5, so this frame has nothing to run.
    drawFrame();
    expect(heard).toBe(4);
    stop();
    moveTo(1);
    expect(heard).toBe(4);
  });

  it('waits to place the buttons at rest until the effects of a glide follow the scroll again', () => {
    const animation = new MainPageAnimationModel();
    const pager = new PagerController({ pageCount: 3, initialPage: 1 });
    pager.attach({ width: 400, scrollTo: () => {}, setSnapping: () => {} }, document.timeline);
    // A queue rather than a single slot, as the trigger is expected to ask for another frame when
    // it finds the first too early.
    const frames: (() => void)[] = [];
    const trigger = new ButtonTrigger(animation, pager, (step) => {
      frames.push(step);
      return () => undefined;
    });
    trigger.start();
    let heard = 0;
    trigger.notifier.addListener(() => (heard += 1));
    animation.page = 1.5;
    animation.applyChanges();
    // Pretends that the effects are still being handed back to the scroll when the page comes to
    // rest on 2.
    const handingBack = vi.spyOn(pager.effects, 'isHandingBack', 'get').mockReturnValue(true);
    animation.page = 2;
    animation.applyChanges();
    // The first frame places nothing and queues a new step, which the second `shift` below runs
    // once the hand-back is over.
    frames.shift()?.();
    expect(heard).toBe(1);
    handingBack.mockReturnValue(false);
    frames.shift()?.();
    expect(heard).toBe(2);
  });

  it('places the buttons at idle when keyed boxes were laid out anew while nothing moved', () => {
    const animation = new MainPageAnimationModel();
    const pager = new PagerController({ pageCount: 3, initialPage: 1 });
    pager.attach({ width: 400, scrollTo: () => {}, setSnapping: () => {} }, document.timeline);
    const idle: (() => void)[] = [];
    // The third argument never runs its step, so the placing counted below can only come from the
    // idle scheduler, the fourth.
    const trigger = new ButtonTrigger(
      animation,
      pager,
      () => () => undefined,
      (step) => {
        idle.push(step);
        return () => idle.splice(idle.indexOf(step), 1);
      },
    );
    const stop = trigger.start();
    let heard = 0;
    trigger.notifier.addListener(() => (heard += 1));
    animation.page = 1;
    // The first placing, made at once, gives the layout changes below something to differ from.
    animation.applyChanges();
    expect(heard).toBe(1);
    // Several changes before the page is idle make one placing, at idle.
    keyedLayoutChanged();
    keyedLayoutChanged();
    // The second change finds an idle step already waiting and adds none.
    expect(idle).toHaveLength(1);
    expect(heard).toBe(1);
    idle.shift()?.();
    expect(heard).toBe(2);
    // Nothing changed since: the next idle time places nothing.
    expect(idle).toHaveLength(0);
    stop();
    // After `stop` a layout change no longer schedules anything.
    keyedLayoutChanged();
    expect(idle).toHaveLength(0);
    expect(heard).toBe(2);
  });
});

import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { MainModel } from '../../../state/models/mainModel';
import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import type { PagerController } from '../../views/pager/pagerController';
import { whenBrowserIdle } from '../../views/animation/frameSteps';
import { firstScreenPaint } from '../../views/picture/firstScreenPaint';
import type { FirstScreenPaint } from '../../views/picture/firstScreenPaint';
import { MainPagerContext } from './mainPagerContext';

/** Opens once and stays open; views read it as an external store. */
export class ContentGate {
  private opened = false;
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.opened;
  }

  readonly open = (): void => {
    if (this.opened) return;
    this.opened = true;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): boolean => this.opened;
}

/** Runs `run` when the browser is next idle after the coming frame; returns a cancel. */
export type IdleScheduler = (run: () => void) => () => void;

export const browserIdle: IdleScheduler = (run) => {
  // Without idle callbacks the content comes with the render of the home list itself: a
  // timer could as well fire in the middle of the viewer's first swipe and render there.
  if (typeof window.requestIdleCallback !== 'function') return whenBrowserIdle(run, 0);
  let cancelIdle: (() => void) | null = null;
  const frame = window.requestAnimationFrame(() => {
    cancelIdle = whenBrowserIdle(run);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    cancelIdle?.();
  };
};

/**
 * Calls `settled` once the home list has come or failed to (at once when it is already here,
 * or when nobody is loading it); returns a cancel.
 */
export function whenHomeListSettled(model: MainModel, settled: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    model.notifier.removeListener(onChange);
    settled();
  };
  // The list's own announcement, so that where the content comes at once it comes in the
  // same render as the list.
  const onChange = () => {
    if (model.homeList !== null) finish();
  };
  const load = model.homeListLoad;
  if (model.homeList !== null || load === null) {
    finish();
  } else {
    model.notifier.addListener(onChange);
    load.then(finish, finish);
  }
  return () => {
    done = true;
    model.notifier.removeListener(onChange);
  };
}

/** The home page's place in the main page's pager, between the two pages that wait. */
const homePage = 1;

/**
 * True while the pager shows any of `page` (the first or the last page) or is on its way
 * there: the whole of a glide counts from its start, since it moves on the compositor.
 */
export function movingTowardsPage(
  page: number,
  animation: Pick<MainPageAnimationModel, 'page'>,
  pager: Pick<PagerController, 'motionRange'> | null,
): boolean {
  const range = pager?.motionRange ?? { min: animation.page, max: animation.page };
  return page < homePage
    ? Math.min(animation.page, range.min) < homePage
    : Math.max(animation.page, range.max) > homePage;
}

/**
 * Whether the main page's first or last page (`page`) may draw its content yet. A page off
 * screen at start should cost the start nothing (no requests, no pictures, no font, no
 * rendering), so the content comes when the browser is idle after the home list has settled
 * and its first screen of pictures has come (nothing else shares the link with them), or as
 * soon as the pager heads for the page, whichever is first. Either way it comes in one
 * render.
 */
export function useContentGate(
  mainModel: MainModel,
  animation: MainPageAnimationModel,
  page: number,
  idle: IdleScheduler = browserIdle,
  paint: FirstScreenPaint = firstScreenPaint,
): boolean {
  const pager = useContext(MainPagerContext);
  const [gate] = useState(() => new ContentGate());

  // Not at mount: the position reads 0 until the main page has placed its pager.
  useLayoutEffect(() => {
    const check = () => {
      if (movingTowardsPage(page, animation, pager)) gate.open();
    };
    animation.notifier.addListener(check);
    return () => animation.notifier.removeListener(check);
  }, [animation, pager, gate, page]);

  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    let cancelPaint: (() => void) | null = null;
    const cancelWait = whenHomeListSettled(mainModel, () => {
      // A list that failed draws no first screen to wait for.
      if (mainModel.homeList === null) paint.markPainted();
      cancelPaint = paint.whenPainted(() => {
        if (!gate.isOpen) cancelIdle = idle(gate.open);
      });
    });
    return () => {
      cancelWait();
      cancelPaint?.();
      cancelIdle?.();
    };
  }, [mainModel, gate, idle, paint]);

  return useSyncExternalStore(gate.subscribe, gate.snapshot);
}

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyScript } from '../../lib/lazyScript';
import type { HistoryLike } from './historySync';
import { PageStack } from './PageStack';
import { PageStackController } from './pageStackController';
import { slideTransform } from './routeMotion';
import * as realTransitions from './routeTransitions';
import type { RouteTransitionsModule } from './routeTransitionsScript';
import { transitionsGraceMs } from './routeTransitionsScript';
import { DialogRoute, MyAnimatedRoute } from './routes';
import type { Route } from './routes';

// Unmounts before the real timers return, so that a grace timer set on the fake clock is also
// cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
let logged: unknown[][];
// A new list per test; each console call adds its arguments as one inner array.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
});

/** The motion's script, held until the test lets it come (or fail). */
function heldTransitions() {
  // Both do nothing until `load` runs and puts the promise's own functions in their place. A
  // second load replaces them again, so they settle the latest request.
  let arrive: (module: RouteTransitionsModule) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<RouteTransitionsModule>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The spies wrap the real functions, so the motion truly runs while its calls are counted.
  const module = {
    ...realTransitions,
    presentRoute: vi.fn(realTransitions.presentRoute),
    attachBackSwipe: vi.fn(realTransitions.attachBackSwipe),
  };
  const script = new LazyScript(load);
  return {
    script,
    load,
    module,
    // Looks `arrive` up when called, not when this object is made. The async act lets the layer's
    // promise callbacks finish before the test goes on.
    come: () => act(async () => arrive(module)),
    fail: () => act(async () => fail(new Error('no network'))),
  };
}

function setUp(
  transitions: ReturnType<typeof heldTransitions>,
  history: HistoryLike | null = null,
) {
  const controller = new PageStackController(<p>home</p>);
  render(
    <PageStack
      home={null}
      controller={controller}
      history={history}
      transitions={transitions.script}
    />,
  );
  const [home] = controller.stack;
  if (!home) throw new Error('no first page');
  // Pushing inside act runs the layer's layout effect, which hands the element to the controller;
  // that is why `top.layer` can be read right after.
  const push = (route: Route = new MyAnimatedRoute(() => <p>page</p>)) => {
    act(() => void controller.push(route));
    const top = controller.top;
    if (!top?.layer) throw new Error('the pushed route has no layer');
    return { entry: top, layer: top.layer };
  };
  return { controller, home, push };
}

const waiting = (layer: HTMLElement) => layer.classList.contains('route-waiting');

describe('route layers while the motion is a script on its way', () => {
  it('ask for no script while only the first page is shown', () => {
    const transitions = heldTransitions();
    setUp(transitions, { state: null, pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() });
    // The first page enters instantly and has no back-swipe edge, so `presentEntry` returns before
    // it reaches the fetch.
    expect(transitions.load).not.toHaveBeenCalled();
  });

  it('keep a pushed page hidden, the page below out of reach, until it comes in with its motion', async () => {
    const transitions = heldTransitions();
    const { home, push } = setUp(transitions);
    const { entry, layer } = push();
    expect(transitions.load).toHaveBeenCalledTimes(1);
    expect(waiting(layer)).toBe(true);
    // The page below is already inert while the new one is still hidden, so a second tap in the
    // meantime cannot open another page.
    expect(home.layer?.inert).toBe(true);
    expect(entry.status).toBe('entering');

    await transitions.come();
    expect(waiting(layer)).toBe(false);
    expect(transitions.module.presentRoute).toHaveBeenCalledTimes(1);
    // The slide is under way: the layer is styled for its end, the animation runs towards it.
    expect(layer.style.transform).toBe(slideTransform(1));
    // The edge strip is drawn only for sliding pages, and the swipe is attached to it once the
    // module is here.
    const edge = layer.querySelector('.route-edge');
    expect(transitions.module.attachBackSwipe).toHaveBeenCalledWith(edge, expect.anything(), entry);
  });

  it('show the page at once after a grace, and give it its back-swipe when the script comes', async () => {
    // Must come before the push, or the grace period would be set on the real clock.
    vi.useFakeTimers();
    const transitions = heldTransitions();
    const { push } = setUp(transitions);
    const { entry, layer } = push();
    // One millisecond short of the grace the layer still waits; the next one ends it.
    act(() => void vi.advanceTimersByTime(transitionsGraceMs - 1));
    expect(waiting(layer)).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(waiting(layer)).toBe(false);
    expect(entry.status).toBe('entered');

    await transitions.come();
    // The page is already in view, so the late script must not play its entrance again; it only
    // adds the swipe.
    expect(transitions.module.presentRoute).not.toHaveBeenCalled();
    expect(transitions.module.attachBackSwipe).toHaveBeenCalledTimes(1);
  });

  it('show the page at once when the script fails, say so in the log, and ask again on the next push', async () => {
    const transitions = heldTransitions();
    const { controller, push } = setUp(transitions);
    const { entry, layer } = push(new DialogRoute(() => <p>dialog</p>));
    // No time passes here: the rejection itself ends the wait, without the grace running out.
    await transitions.fail();
    expect(waiting(layer)).toBe(false);
    expect(entry.status).toBe('entered');
    expect(logged.flat().join(' ')).toContain('The page transitions did not load');

    act(() => void controller.pop());
    // `entries` is what PageStack draws, so a length of 1 shows that the dialog's layer is gone
    // too; without the script it leaves at once.
    expect(controller.entries).toHaveLength(1);
    push();
    // A failed load is not kept: the next push calls `load` a second time.
    expect(transitions.load).toHaveBeenCalledTimes(2);
  });

  it('take a page popped before the script comes away unseen', async () => {
    const transitions = heldTransitions();
    const { controller, push } = setUp(transitions);
    push();
    act(() => void controller.pop());
    expect(controller.entries).toHaveLength(1);
    // The unmounted layer has cleared its `live` flag, so the module's arrival finds nothing to
    // present.
    await transitions.come();
    expect(transitions.module.presentRoute).not.toHaveBeenCalled();
  });

  it('let the browser back button pop a page whose script never came', async () => {
    const transitions = heldTransitions();
    // Stands in for the browser's list, with the last item as the current state. Binding replaces
    // null with depth 0, and the push appends depth 1.
    const entries: unknown[] = [null];
    const history: HistoryLike = {
      get state() {
        return entries.at(-1);
      },
      pushState: (data) => void entries.push(data),
      replaceState: (data) => void entries.splice(-1, 1, data),
      go: () => undefined,
    };
    const { controller, push } = setUp(transitions, history);
    push();
    await transitions.fail();
    expect(entries).toEqual([{ kavrinDepth: 0 }, { kavrinDepth: 1 }]);

    // The browser changes its state before it fires popstate, so the item is dropped first; the
    // listener then finds depth 0 and pops the page.
    entries.pop();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(controller.entries).toHaveLength(1);
  });
});

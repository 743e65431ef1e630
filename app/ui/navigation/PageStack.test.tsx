// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCurrentRoute, usePageStack } from './context';
import type { BackActionSource } from './PageStack';
import { PageStack } from './PageStack';
import { PageStackController } from './pageStackController';
import { DialogRoute, MyAnimatedRoute, PopupRoute } from './routes';

// Without the unmount, buttons left over from one test would make `getByText` find several matches
// in the next.
afterEach(cleanup);

/**
 * Its count lives in component state alone, so a remount would show `count 0` again; that makes it
 * a probe for whether the page below stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * Closes the route it is drawn in, handing `value` to whoever awaits the push.
 */
function Choice({ value }: { value: string }) {
  const route = useCurrentRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      choose {value}
    </button>
  );
}

function Home({ results }: { results: unknown[] }) {
  const stack = usePageStack();
  // The push's promise settles when the route is popped, so `results` gains one item per closed
  // route: the chosen value, or undefined when it was closed without a choice.
  const open = (route: MyAnimatedRoute<string> | DialogRoute<string> | PopupRoute<string>) =>
    void stack.push(route).then((value) => results.push(value));
  return (
    <>
      <Counter />
      <button
        type="button"
        onClick={() => open(new MyAnimatedRoute(() => <Choice value="page" />))}
      >
        open page
      </button>
      <button type="button" onClick={() => open(new DialogRoute(() => <Choice value="dialog" />))}>
        open dialog
      </button>
      <button
        type="button"
        onClick={() =>
          open(new DialogRoute(() => <Choice value="sticky" />, { barrierDismissible: false }))
        }
      >
        open sticky dialog
      </button>
      <button type="button" onClick={() => open(new PopupRoute(() => <Choice value="popup" />))}>
        open popup
      </button>
    </>
  );
}

class FakeBackButton implements BackActionSource {
  private handler: (() => boolean) | null = null;
  subscribe(onBack: () => boolean) {
    this.handler = onBack;
    return () => (this.handler = null);
  }
  /**
   * Answers false when nobody is subscribed, the same answer as when the handler popped nothing.
   */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}

function setUp() {
  const results: unknown[] = [];
  // The first page goes in through the controller, so `home` on PageStack can be null: it is read
  // only when no controller is given. The null history keeps the window's history unbound.
  const controller = new PageStackController(<Home results={results} />);
  const back = new FakeBackButton();
  render(<PageStack home={null} controller={controller} history={null} backActions={back} />);
  const activeLayers = () =>
    controller.stack.map((entry) => entry.route.kind + (entry.layer ? '' : ' (unmounted)'));
  return { controller, results, back, activeLayers };
}

/**
 * An empty async act lets the promise callbacks that fill `results` run before the assertions.
 */
const flush = () => act(async () => {});

describe('PageStack', () => {
  it('keeps the page below alive, with its state, while a page covers it', async () => {
    const { controller, results } = setUp();
    // Raises the count to 1 before the push, so that both later checks for `count 1` would fail on
    // a page that had been remounted.
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('open page'));
    expect(controller.stack).toHaveLength(2);
    expect(screen.getByText('count 1')).toBeInTheDocument();
    fireEvent.click(screen.getByText('choose page'));
    await flush();
    expect(results).toEqual(['page']);
    expect(controller.stack).toHaveLength(1);
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('makes everything below the top entry inert', () => {
    const { controller } = setUp();
    fireEvent.click(screen.getByText('open dialog'));
    const [home, dialog] = controller.stack;
    // No flush is needed: `fireEvent` runs the layers' layout effects before it returns, and
    // `inert` is set there.
    expect(home?.layer?.inert).toBe(true);
    expect(dialog?.layer?.inert).toBe(false);
  });

  it.each([
    ['open dialog', true],
    ['open popup', true],
    ['open sticky dialog', false],
  ])('after %s, a tap on the barrier closes it: %s', async (button, closes) => {
    const { controller, results } = setUp();
    fireEvent.click(screen.getByText(button));
    // Looked up inside the top entry's layer. Only floating routes draw a barrier, so a missing
    // one stops the test here with a plain message.
    const barrier = controller.top?.layer?.querySelector('.route-barrier');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    await flush();
    expect(controller.stack).toHaveLength(closes ? 1 : 2);
    // Closing by the barrier passes no value, hence `[undefined]`; the sticky dialog stays open,
    // its promise stays pending and the list stays empty.
    expect(results).toEqual(closes ? [undefined] : []);
  });

  it('pops the top dialog or page on the back action, and leaves the first page to the platform', async () => {
    const { controller, results, back } = setUp();
    fireEvent.click(screen.getByText('open page'));
    // The button belongs to the covered first page; `fireEvent` dispatches straight to it, so
    // being covered does not stop the click. The stack is now three deep.
    fireEvent.click(screen.getByText('open sticky dialog'));
    expect(back.press()).toBe(true);
    // The sticky dialog went with the first press, as `barrierDismissible` governs taps on the
    // barrier only; this press pops the page.
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(false);
    await flush();
    expect(results).toEqual([undefined, undefined]);
    expect(controller.stack).toHaveLength(1);
  });
});

describe('route layers', () => {
  it('say whether their page is still coming in, so that a reader can wait for it', async () => {
    const { controller } = setUp();
    fireEvent.click(screen.getByText('open page'));
    // Reads the attribute afresh at each call, since it changes when React renders the new status.
    const layer = () => controller.top?.layer?.getAttribute('data-route-status');
    expect(layer()).toBe('entering');
    // Marks the entry by hand instead of waiting for the motion to end; act makes React render the
    // new status.
    await act(async () => {
      const top = controller.top;
      if (top) controller.markEntered(top);
    });
    expect(layer()).toBe('entered');
  });
});

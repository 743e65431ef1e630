// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Model } from './model';
import { ModelDescendant, ModelProvider, useModelContainer } from './provider';

/**
 * A minimal model for these tests: increment changes the value first and then calls applyChanges,
 * so a view that redraws on the notification already reads the new number.
 */
class Counter extends Model {
  value = 0;
  increment() {
    this.value += 1;
    this.applyChanges();
  }
}

/**
 * Adds no behaviour; it exists to be a second class object. Contexts are keyed by the class
 * itself, so this one gets its own context even though it extends Counter.
 */
class SpecialCounter extends Counter {}

describe('ModelDescendant', () => {
  it('keeps the child made by `child` across notifications and runs nothing else', () => {
    const counter = new Counter();
    const child = vi.fn((model: Counter) => <span>child {model.value}</span>);
    render(
      <ModelProvider type={Counter} model={counter}>
        <ModelDescendant type={Counter} child={child} />
      </ModelProvider>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(child).toHaveBeenCalledTimes(1);
    // The text was built while value was 0. Both increments redraw the view, but its props object
    // and model are unchanged, so useMemo returns the element from the first render although value
    // is now 2.
    expect(screen.getByText('child 0')).toBeInTheDocument();
  });

  it('re-runs the builder with the same child on each notification', () => {
    const counter = new Counter();
    const builder = vi.fn((child: React.ReactNode, model: Counter) => (
      <div>
        {child} value {model.value}
      </div>
    ));
    const child = vi.fn(() => <b>fixed</b>);
    render(
      <ModelProvider type={Counter} model={counter}>
        <ModelDescendant type={Counter} builder={builder} child={child} />
      </ModelProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByText('value 1', { exact: false })).toBeInTheDocument();
    // One call comes from the first render and one from the notification.
    expect(builder).toHaveBeenCalledTimes(2);
    expect(child).toHaveBeenCalledTimes(1);
    // Compares the child argument of both builder calls by identity: an equal but newly made
    // element would fail here, while the memoised one passes.
    expect(builder.mock.calls[0]?.[0]).toBe(builder.mock.calls[1]?.[0]);
  });

  it('hands none to a builder without a child callback', () => {
    const builder = vi.fn(() => <i>built</i>);
    render(
      <ModelProvider type={Counter} model={new Counter()}>
        <ModelDescendant type={Counter} builder={builder} />
      </ModelProvider>,
    );
    expect(builder).toHaveBeenCalledWith(null, expect.any(Counter));
  });

  it('remakes the child when the parent renders it again with new props', () => {
    const counter = new Counter();
    const child = vi.fn(() => <span>child</span>);
    let rerenderParent = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      // The state change renders Parent again, which hands ModelDescendant a new props object. The
      // callback inside is the same function, but useMemo depends on the props object itself, so
      // the child is made a second time.
      rerenderParent = () => setN(n + 1);
      return <ModelDescendant type={Counter} child={child} />;
    }
    render(
      <ModelProvider type={Counter} model={counter}>
        <Parent />
      </ModelProvider>,
    );
    act(() => rerenderParent());
    expect(child).toHaveBeenCalledTimes(2);
  });

  it('stops rebuilding once removed, while the model keeps notifying others', () => {
    const counter = new Counter();
    const removed = vi.fn(() => <span>removed</span>);
    const kept = vi.fn(() => <span>kept</span>);
    let hide = () => {};
    function Parent() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return (
        <>
          {shown && <ModelDescendant type={Counter} builder={removed} />}
          <ModelDescendant type={Counter} builder={kept} />
        </>
      );
    }
    render(
      <ModelProvider type={Counter} model={counter}>
        <Parent />
      </ModelProvider>,
    );
    act(() => hide());
    // The counts are taken after hiding because that step renders Parent again and so runs the
    // kept builder once more. With these baselines, the increment must add exactly one call to
    // kept and none to removed.
    const removedCalls = removed.mock.calls.length;
    const keptCalls = kept.mock.calls.length;
    act(() => counter.increment());
    expect(removed).toHaveBeenCalledTimes(removedCalls);
    expect(kept).toHaveBeenCalledTimes(keptCalls + 1);
  });
});

describe('model lookup', () => {
  it('finds models by their exact class only', () => {
    const counter = new Counter();
    const found: Record<string, unknown> = {};
    function Probe() {
      found.counter = useModelContainer(Counter)?.model;
      found.special = useModelContainer(SpecialCounter)?.model ?? null;
      // Counter extends Model, yet this lookup reads the context of Model, where nothing was
      // provided. The fallback turns the undefined from the optional chaining into null, which the
      // expected object can state explicitly.
      found.base = useModelContainer(Model)?.model ?? null;
      return null;
    }
    render(
      <ModelProvider type={Counter} model={counter}>
        <Probe />
      </ModelProvider>,
    );
    expect(found).toEqual({ counter, special: null, base: null });
  });

  it('answers a lookup of the nearest provider of that class', () => {
    const outer = new Counter();
    const inner = new Counter();
    let seen: Counter | undefined;
    function Probe() {
      seen = useModelContainer(Counter)?.model;
      return null;
    }
    // Both providers use the type Counter and therefore share one React context, so the inner
    // value hides the outer one for everything below it.
    render(
      <ModelProvider type={Counter} model={outer}>
        <ModelProvider type={Counter} model={inner}>
          <Probe />
        </ModelProvider>
      </ModelProvider>,
    );
    expect(seen).toBe(inner);
  });
});

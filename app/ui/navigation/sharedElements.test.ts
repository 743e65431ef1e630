// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SharedElementRegistry } from './sharedElements';

describe('SharedElementRegistry', () => {
  it('finds the view of a tag on a route, preferring the one last touched', () => {
    const registry = new SharedElementRegistry();
    const [a, b, other] = [0, 1, 2].map(() => document.createElement('div'));
    if (!a || !b || !other) throw new Error('no elements');
    const inner = document.createElement('span');
    b.append(inner);
    registry.register('HomeList1', a, 1);
    registry.register('HomeList1', b, 1);
    registry.register('HomeList1', other, 2);
    // With no pointer noted yet, neither candidate counts as touched and the first one registered
    // wins.
    expect(registry.find('HomeList1', 1)).toBe(a);
    // The noted target is a child of `b`, as a real tap would often hit; `find` matches it through
    // `contains`, not by equality.
    registry.notePointerDown(inner);
    expect(registry.find('HomeList1', 1)).toBe(b);
    // The route filter comes before the touch check, so a tap inside `b` has no effect on route 2,
    // whose only candidate is `other`.
    expect(registry.find('HomeList1', 2)).toBe(other);
    expect(registry.find('HomeList1', 3)).toBeNull();
  });

  it('forgets a view that is unregistered', () => {
    const registry = new SharedElementRegistry();
    const element = document.createElement('div');
    const unregister = registry.register('1', element, 1);
    unregister();
    expect(registry.find('1', 1)).toBeNull();
  });
});

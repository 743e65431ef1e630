import { describe, expect, it } from 'vitest';
import { movingTowardsPage } from './contentGate';

describe('movingTowardsPage', () => {
  const at = (page: number) => ({ page });
  const gliding = (min: number, max: number) => ({ motionRange: { min, max } });

  it.each([
    // page, position, the pager's range before it rests (none: not shown yet), heading there
    [0, 1, null, false],
    [0, 0.98, null, true],
    [0, 1.4, null, false],
    [2, 1, null, false],
    [2, 1.02, null, true],
    [2, 0.6, null, false],
    // A glide from the filter page to the account page passes home; both lie on its way.
    [0, 1.9, gliding(0, 2), true],
    [2, 0.1, gliding(0, 2), true],
    // A glide from home to the filter page never shows the account page.
    [0, 1, gliding(1, 2), false],
    [2, 1, gliding(1, 2), true],
  ])('page %i at %d with %j: %s', (page, position, pager, expected) => {
    expect(movingTowardsPage(page, at(position), pager)).toBe(expected);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { cardsOnScreen, picturesAhead } from './picturesAhead';

describe('picturesAhead', () => {
  it('asks for the pictures only once the page is idle, and not at all when let go before', () => {
    const asked: string[] = [];
    // Replacing the `src` setter records the addresses in the order they are asked for, without
    // loading anything.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((value) => {
      asked.push(value);
    });
    let idle: (() => void) | null = null;
    // Holds the step until the test runs it; cancelling clears `idle`, which the test can then
    // check.
    const whenIdle = (step: () => void) => {
      idle = step;
      return () => (idle = null);
    };
    picturesAhead(['/a.webp', '/b.webp'], whenIdle);
    expect(asked).toEqual([]);
    idle!();
    expect(asked).toEqual(['/a.webp', '/b.webp']);
    const release = picturesAhead(['/c.webp'], whenIdle);
    release();
    expect(idle).toBeNull();
    expect(asked).toEqual(['/a.webp', '/b.webp']);
    src.mockRestore();
  });

  // At 780 by 401, floor(780 / 110) = 7 columns and ceil(401 / 200) = 3 rows: one pixel past two
  // rows adds a third. A screen smaller than a card still counts one.
  it.each([
    [390, 844, 3 * 5],
    [110, 200, 1],
    [100, 100, 1],
    [780, 401, 7 * 3],
  ])('fills a %s by %s screen with %s cards', (width, height, cards) => {
    expect(cardsOnScreen({ width: 110, height: 200 }, width, height)).toBe(cards);
  });
});

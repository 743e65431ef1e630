import type { Page } from '@playwright/test';

/**
 * A finger drag from (x0, y) to (x1, y) in `steps` moves, one per frame, through the
 * browser's touch input, as a phone would deliver it.
 */
export async function swipe(page: Page, x0: number, x1: number, y: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(16);
    const x = x0 + ((x1 - x0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The main page's pager position, from how far the pages are scrolled. */
export async function pagerPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('.pager');
    if (!pager) throw new Error('no pager');
    return Math.abs(pager.scrollLeft) / (pager.clientWidth * 0.99);
  });
}

/** Waits until the pager rests on `index`. */
export async function settledOn(page: Page, index: number) {
  await page.waitForFunction(
    async (wanted) => {
      const pager = document.querySelector<HTMLElement>('.pager');
      if (!pager) return false;
      const at = () => Math.abs(pager.scrollLeft) / (pager.clientWidth * 0.99);
      const before = at();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return Math.abs(before - wanted) < 0.01 && Math.abs(at() - wanted) < 0.01;
    },
    index,
    { polling: 50 },
  );
}

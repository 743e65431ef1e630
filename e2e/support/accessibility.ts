import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * What the accessibility checks read of a page: axe's findings, where the keyboard goes, what
 * a focused element shows, and the motions the page runs.
 */

/** The serious and critical violations axe finds in what the page shows now. */
export async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

/**
 * Presses Tab `presses` times and tells, for each element reached, the name of the page that
 * holds it, "tab" for a tab of the tab list, or "other".
 */
export async function tabThrough(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    reached.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused?.getAttribute('role') === 'tab') return 'tab';
        return focused?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? 'other';
      }),
    );
  }
  return reached;
}

/** Where focus is: the test id of the nearest marked element round it, or the iframe's. */
export const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLIFrameElement) return 'iframe';
    return focused?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'none';
  });

/** Where each of `presses` presses of Tab lands: the test id of the element, or its dialog's. */
export async function tabTrail(page: Page, presses: number, within: string): Promise<boolean[]> {
  const trail: boolean[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    trail.push(
      await page.evaluate(
        (testId) => document.activeElement?.closest(`[data-testid="${testId}"]`) !== null,
        within,
      ),
    );
  }
  return trail;
}

/** The index of the carousel's slide in the centre. */
export const centreSlide = (page: Page) =>
  page
    .getByTestId('home-carousel')
    .locator('.home-carousel-slide')
    .evaluateAll((slides) =>
      slides.findIndex((slide) =>
        /^translate3d\(0(px|%)?, .*scale\(1\)$/.test(slide.style.transform),
      ),
    );

/**
 * Notes every motion the page runs on the clock, in `window.kavrinMotions` as milliseconds:
 * the animations of its style sheets, of script and of view transitions (seen by polling and
 * by `Element.animate`), and the runs of animation frames that script drives one after
 * another. Animations that repeat without end are progress indicators, and left out; so are
 * those that follow a scroll rather than the clock.
 */
export async function recordMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const motions: Array<{ what: string; ms: number }> = [];
    Object.assign(window, { kavrinMotions: motions });
    const note = (animation: Animation, what: string) => {
      if (!(animation.timeline instanceof DocumentTimeline)) return;
      const timing = animation.effect?.getComputedTiming();
      if (!timing || timing.iterations === Infinity) return;
      const ms = Number(timing.activeDuration);
      if (ms > 0) motions.push({ what, ms });
    };
    const seen = new WeakSet<Animation>();
    const poll = () => {
      for (const animation of document.getAnimations()) {
        if (seen.has(animation)) continue;
        seen.add(animation);
        const target = (animation.effect as KeyframeEffect | null)?.target;
        note(animation, `${animation.constructor.name} ${target?.className ?? ''}`);
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
    // Frames asked for by anything but the poll above, and how long each unbroken run lasts.
    const ask = window.requestAnimationFrame.bind(window);
    let runStart: number | null = null;
    let last = 0;
    window.requestAnimationFrame = (callback) =>
      ask((time) => {
        if (callback !== poll) {
          if (runStart === null || time - last > 40) {
            if (runStart !== null && last - runStart > 0) {
              motions.push({ what: 'frames', ms: last - runStart });
            }
            runStart = time;
          }
          last = time;
        }
        callback(time);
      });
  });
}

export const longestMotions = (page: Page) =>
  page.evaluate(() => {
    const motions = (window as unknown as { kavrinMotions: Array<{ what: string; ms: number }> })
      .kavrinMotions;
    return [...motions].sort((a, b) => b.ms - a.ms).slice(0, 5);
  });

/**
 * Tabs `presses` times and tells of each element reached that shows no focus ring, or that is
 * smaller than 24 x 24 CSS pixels, what it is.
 */
export async function ringsAndTargets(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const faults: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    const fault = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return null;
      // A layer taken focus by the stack hands a page to the keyboard; it is no target.
      if (focused.classList.contains('route-layer')) return null;
      const name = `${focused.tagName.toLowerCase()}.${focused.className} ${focused.getAttribute('aria-label') ?? ''}`;
      const style = getComputedStyle(focused);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const box = focused.getBoundingClientRect();
      if (!ring) return `no ring: ${name}`;
      if (box.width < 24 || box.height < 24) return `${box.width} x ${box.height}: ${name}`;
      return null;
    });
    if (fault) faults.push(fault);
  }
  return [...new Set(faults)];
}

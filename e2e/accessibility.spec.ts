import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn } from './shellGestures';
import { openApp } from './support/app';

/**
 * What a viewer who does not see the screen, or does not use a pointer, meets on the main
 * page: the WCAG 2.2 AA checks of axe, and the tab list that moves between its pages.
 */

/** The serious and critical violations axe finds in what the page shows now. */
async function seriousViolations(page: Page) {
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
async function tabThrough(page: Page, presses: number): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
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

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'بەتلەر' }).getByRole('tab', { name });

test("the main page's three pages pass axe, and the tab list moves between them", async ({
  page,
}) => {
  await openApp(page);
  // The home page is the selected tab's panel, and the keyboard meets only what is shown.
  await expect(tab(page, 'باش بەت')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'باش بەت' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect([...new Set(await tabThrough(page, 60))].sort()).toEqual(['tab', 'باش بەت']);

  for (const { name, index } of [
    { name: 'تۈرلەر', index: 2 },
    { name: 'ھېسابات', index: 0 },
  ]) {
    // The tab bar stands partly below the screen: a click would first scroll the shell.
    await tab(page, name).dispatchEvent('click');
    await settledOn(page, index);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
    // Let the page's content come in before it is checked.
    await page.waitForTimeout(800);
    expect(await seriousViolations(page), name).toEqual([]);
  }
});

test('the floating buttons are named in Uyghur', async ({ page }) => {
  await openApp(page);
  for (const name of ['سېتىۋالغانلىرىم', 'يىغىپ ساقلىغۇچ']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await page.getByRole('button', { name: 'يىغىپ ساقلىغۇچ' }).click();
  await expect(page.getByTestId('favorite-page')).toBeVisible();
});

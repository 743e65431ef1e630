/*
 * Starts a film and presses the same button twice, checking after each press both the browser's
 * own picture-in-picture element and the pressed state the button reports.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectPlaying, openApp, openTitleByName } from './support/app';

/** The picture floats in a window of its own from the controls, and comes back. */

const film = 'سىرلىق باغ';

/**
 * A DOM element cannot be returned from evaluate, so its tag name stands for it: 'VIDEO' while a
 * video floats, null otherwise.
 */
const inWindow = (page: Page) =>
  page.evaluate(() => document.pictureInPictureElement?.tagName ?? null);

async function showControls(page: Page): Promise<void> {
  if ((await page.getByTestId('controls-overlay').count()) === 0) {
    await page.getByTestId('player-area').click({ position: { x: 60, y: 120 } });
  }
  await expect(page.getByTestId('controls-overlay')).toBeVisible();
}

test('picture in picture enters and leaves from the controls', async ({ page }) => {
  await openApp(page);
  await openTitleByName(page, film);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expectPlaying(page);
  await showControls(page);
  await page.getByTestId('player-pip').click();
  await expect.poll(() => inWindow(page)).toBe('VIDEO');
  // The overlay may have gone while the poll ran, so it is brought back before the button is read.
  await showControls(page);
  await expect(page.getByTestId('player-pip')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/pip-controls.png' });
  await page.getByTestId('player-pip').click();
  await expect.poll(() => inWindow(page)).toBeNull();
  await showControls(page);
  await expect(page.getByTestId('player-pip')).toHaveAttribute('aria-pressed', 'false');
});

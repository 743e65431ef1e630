import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Opens the application and waits for its first screen, with its fonts. Gives the page's
 * uncaught errors, which a test expects to stay empty.
 */
export async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

/** Opens the application up to its main page, whatever its lists do. */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Types `keyword` into the home page's search field and sends it, as a viewer does. */
export async function submitSearch(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'سىز ئىزدەڭ، مەن تاپاي!' });
  await field.fill(keyword);
  await field.press('Enter');
}

/** Waits until no pushed page or dialog is still coming in. */
export const routesSettled = (page: Page) =>
  expect(page.locator('[data-route-status="entering"]')).toHaveCount(0);

/** Waits until the player's picture has played past its first half second. */
export async function expectPlaying(page: Page): Promise<void> {
  const video = page.locator('[data-testid="player-picture"] video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.5);
}

/**
 * Opens a title's page from the search results for its name, as a viewer finds it, and waits
 * until the page has come in.
 */
export async function openTitleByName(page: Page, name: string): Promise<Locator> {
  await submitSearch(page, name);
  await routesSettled(page);
  await page
    .getByTestId('search-page')
    .getByTestId('movie-view')
    .filter({ has: page.locator('.movie-view-name', { hasText: name }) })
    .first()
    .click();
  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible();
  await routesSettled(page);
  return details;
}

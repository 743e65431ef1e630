import { test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Skips a test of the network's return where the browser never calls itself online. In a
 * network namespace with only loopback (a sandboxed CI), Chromium reports `navigator.onLine`
 * false from the start, so a context taken offline and back fires no `online` event: there is
 * no return for the app to hear.
 */
export async function skipWhereBrowserIsNeverOnline(page: Page): Promise<void> {
  const online = await page.evaluate(() => navigator.onLine);
  test.skip(
    !online,
    'Chromium reports navigator.onLine = false on this machine (a network with only loopback), ' +
      'so going offline and back fires no online event',
  );
}

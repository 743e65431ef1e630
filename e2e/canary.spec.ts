import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectPlaying, routesSettled, submitSearch } from './support/app';

/**
 * A viewer signs in, buys an episode and plays it; afterwards neither the sign-in token nor the
 * deciphered stream address may be found in anything that outlives the page or that others
 * read: local storage, IndexedDB (as plain text), cookies, the origin-private file system, the
 * console, or the service's request log.
 */
test('the token and a stream address appear in no storage, console or log', async ({
  page,
  context,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('action=wechat_login')) return;
    const answer: unknown = await response.json().catch(() => null);
    const token = JSON.stringify(answer).match(/"token":"([^"]+)"/)?.[1];
    if (token) tokens.push(token);
  });
  const streams: string[] = [];
  page.on('request', (request) => {
    if (/\/media\/(hls|mp4)\/[^?]+\?episode=/.test(request.url())) streams.push(request.url());
  });

  await page.goto('/');
  await submitSearch(page, 'قاراڭغۇ كوچا');
  await routesSettled(page);
  await page.getByTestId('search-page').getByTestId('movie-view').first().click();
  const details = page.getByTestId('details-page');
  const locked = details.locator('[data-episode-id="5273"]');
  await locked.click();
  await page.getByTestId('sign-in-yes').click();
  const sheet = page.frameLocator('[data-testid="wechat-sheet"] iframe');
  await sheet.locator('input[name=viewer][value=new]').check();
  await sheet.getByRole('button', { name: 'ئىجازەت بېرىش' }).click();
  await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
  await locked.click();
  await page.getByTestId('agreement-agree').click();
  await page.getByTestId('payment-single').click();
  await sheet.getByRole('button', { name: 'تۆلەش' }).click();
  await expect(locked).toHaveAttribute('data-lock', 'none');
  await locked.click();
  await expectPlaying(page);
  // The history and the position are written when the player goes away.
  await page.goBack();
  await expect(page.getByTestId('player-page')).toHaveCount(0);

  expect(tokens).toHaveLength(1);
  expect(streams.length).toBeGreaterThan(0);
  const secrets = [...tokens, ...new Set(streams)];
  const places = {
    storage: await everythingStored(page),
    cookies: JSON.stringify(await context.cookies()),
    console: consoleLines.join('\n'),
    serviceLog: readFileSync(process.env.KAVRIN_E2E_SERVICE_LOG ?? '', 'utf8'),
  };
  // The search must be able to find what it looks for: the places are not empty.
  expect(places.storage).toContain('histories.json');
  expect(places.serviceLog).toContain('wechat_login');
  for (const [place, text] of Object.entries(places)) {
    for (const secret of secrets) {
      expect(text.includes(secret), `${place} holds ${secret.slice(0, 12)}…`).toBe(false);
      expect(text.includes(encodeURIComponent(secret)), place).toBe(false);
    }
  }
});

/** Local storage, every IndexedDB record and every file of the origin-private file system. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const latin1 = new TextDecoder('latin1');
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return latin1.decode(value);
      if (ArrayBuffer.isView(value)) return latin1.decode(value);
      if (value instanceof Blob) return '[blob]';
      if (Array.isArray(value)) return value.map(text).join(' ');
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${text(inner)}`)
          .join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}: ${records.map(text).join('\n')}`);
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The async iterator of a directory handle is not in every lib's types yet.
      const entries = (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else
          parts.push(
            `${path}/${name}: ${await (await (handle as FileSystemFileHandle).getFile()).text()}`,
          );
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return parts.join('\n');
  });
}

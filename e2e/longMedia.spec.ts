import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type HlsJs from 'hls.js';

// The service's half-hour streams, played in Chromium the way the client plays them: hls.js over
// Media Source Extensions for HLS, the video element itself for MP4. The long HLS stream repeats
// a 10 s stream with a discontinuity before each repeat; a player that mishandles one stalls at
// 10 s, or ends early, instead of running on.
const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const media = `http://127.0.0.1:${servicePort}/media`;

/** A bare page on the service's own origin with one muted video element. */
async function openVideoPage(page: Page, withHls: boolean): Promise<void> {
  const address = `${media}/check.html`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><video muted playsinline style="width:320px;height:180px"></video>',
    }),
  );
  await page.goto(address);
  if (withHls) await page.addScriptTag({ path: 'node_modules/hls.js/dist/hls.min.js' });
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')!.currentTime);

/** Seeks, plays, and waits until the position has run past `until` (in seconds). */
async function playFrom(page: Page, from: number, until: number): Promise<void> {
  await page.evaluate(async (position) => {
    const video = document.querySelector('video')!;
    video.currentTime = position;
    await video.play();
  }, from);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(until);
}

test('the long HLS stream plays through a discontinuity and to its end with hls.js', async ({
  page,
}) => {
  await openVideoPage(page, true);
  const duration = await page.evaluate(
    (source) =>
      new Promise<number>((resolve, reject) => {
        const video = document.querySelector('video')!;
        const hls = new Hls();
        // Fatal errors after the start are kept for the end of the test.
        const fatal: string[] = [];
        window.fatal = fatal;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          fatal.push(data.details);
          reject(new Error(`hls.js: ${data.details}`));
        });
        video.addEventListener('loadedmetadata', () => resolve(video.duration), { once: true });
        hls.loadSource(source);
        hls.attachMedia(video);
      }),
    `${media}/hls/long.m3u8?episode=5009`,
  );
  expect(duration).toBeGreaterThanOrEqual(1800);

  // The first repeat ends at 10 s.
  await playFrom(page, 8, 12);
  // The end: the last ten seconds and the "ended" event.
  await page.evaluate(() => document.querySelector('video')!.pause());
  await playFrom(page, duration - 4, duration - 2);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')!.ended), { timeout: 10_000 })
    .toBe(true);
  expect(await page.evaluate(() => window.fatal)).toEqual([]);
});

test('the long MP4 seeks far into itself through byte ranges', async ({ page }) => {
  await openVideoPage(page, false);
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/media/mp4/long.mp4')) statuses.push(response.status());
  });
  const duration = await page.evaluate(
    (source) =>
      new Promise<number>((resolve, reject) => {
        const video = document.querySelector('video')!;
        video.addEventListener('loadedmetadata', () => resolve(video.duration), { once: true });
        video.addEventListener('error', () =>
          reject(new Error(`video error ${video.error?.code}`)),
        );
        video.src = source;
      }),
    `${media}/mp4/long.mp4?episode=5012`,
  );
  expect(duration).toBeGreaterThanOrEqual(1800);
  await playFrom(page, 1500, 1501.5);
  expect(statuses).toContain(206);
});

declare const Hls: typeof HlsJs;
declare global {
  interface Window {
    fatal?: string[];
  }
}

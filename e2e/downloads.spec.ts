import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { openApp, routesSettled } from './support/app';

const shots = 'test-results/screenshots';

interface SeededDownload {
  uuid: string;
  title: string;
  episode: string;
  state: 'paused' | 'failed' | 'done';
  failure?: string;
  bytes: number;
  totalBytes: number;
}

/**
 * Puts downloads on the device as an earlier run would have left them: the manifest, each
 * download's record, and its stored bytes.
 */
async function seedDownloads(page: Page, downloads: SeededDownload[]) {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const videos = await documents.getDirectoryHandle('videos', { create: true });
    const write = async (
      folder: FileSystemDirectoryHandle,
      name: string,
      data: string | Uint8Array,
    ) => {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
      await writable.close();
    };
    const manifests = list.map((d, i) => ({
      uuid: d.uuid,
      identifier: `9${i}:9${i}0`,
      name: `${d.title} ${d.episode}`,
      url: `/documents/videos/${d.uuid}/video.mp4`,
    }));
    await write(videos, 'manifests.json', JSON.stringify(manifests));
    for (const [i, d] of list.entries()) {
      const folder = await videos.getDirectoryHandle(d.uuid, { create: true });
      await write(folder, 'range-00000.bin', new Uint8Array(d.bytes));
      const record = {
        uuid: d.uuid,
        identifier: `9${i}:9${i}0`,
        movieId: Number(`9${i}`),
        episodeId: Number(`9${i}0`),
        title: d.title,
        episode: d.episode,
        kind: 'mp4',
        state: d.state,
        failure: d.failure ?? null,
        order: i,
        totalBytes: d.totalBytes,
        pieces: d.state === 'done' ? [d.bytes] : [d.bytes, null],
      };
      await write(folder, 'download.json', JSON.stringify(record));
    }
  }, downloads);
}

async function openDownloadsFromProfile(page: Page, shot?: string) {
  await swipe(page, 330, 60, 30);
  await settledOn(page, 0);
  if (shot) {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}/${shot}.png` });
  }
  await page.getByTestId('profile-downloads').click();
  await expect(page.getByTestId('downloads-page')).toBeVisible();
  await routesSettled(page);
}

test.describe('the downloads page at 390 x 844', () => {
  test('lists what is stored with its state and space, and deletes all only when confirmed', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await seedDownloads(page, [
      {
        uuid: 'a1',
        title: 'تەڭرىتاغ ئەپسانىسى',
        episode: '3',
        state: 'done',
        bytes: 3_400_000,
        totalBytes: 3_400_000,
      },
      {
        uuid: 'b2',
        title: 'قەشقەر كېچىلىرى',
        episode: '12',
        state: 'paused',
        bytes: 1_200_000,
        totalBytes: 4_000_000,
      },
      {
        uuid: 'c3',
        title: 'يىپەك يولى',
        episode: '1',
        state: 'failed',
        failure: 'space',
        bytes: 0,
        totalBytes: 900_000_000,
      },
    ]);
    await page.reload();
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    await openDownloadsFromProfile(page, 'downloads-profile-line');

    const rows = page.getByTestId('download-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('تەڭرىتاغ ئەپسانىسى');
    await expect(rows.nth(0)).toContainText('3-قىسىم');
    await expect(rows.nth(0)).toContainText('3.2 MB');
    await expect(rows.nth(0).getByTestId('download-state')).toHaveText('چۈشۈرۈلدى');
    await expect(rows.nth(1).getByTestId('download-state')).toHaveText('توختىتىلدى');
    await expect(rows.nth(1)).toContainText('1.1 MB / 3.8 MB');
    await expect(rows.nth(1).getByTestId('download-progress')).toHaveAttribute(
      'aria-valuenow',
      '30',
    );
    await expect(rows.nth(2).getByRole('alert')).toHaveText(
      'تېلېفونىڭىزدا ئورۇن يېتەرلىك ئەمەس. بەزى نەرسىلەرنى ئۆچۈرۈپ قايتا سىناڭ.',
    );
    await expect(rows.nth(1).getByRole('button', { name: 'داۋاملاشتۇرۇش' })).toBeVisible();
    await expect(rows.nth(2).getByRole('button', { name: 'قايتا سىناش' })).toBeVisible();
    await expect(page.getByTestId('downloads-used')).toHaveText('4.4 MB');
    await expect(page.getByTestId('downloads-left')).not.toHaveText('…');
    await expect(page.getByTestId('downloads-page')).toHaveCSS('direction', 'rtl');
    await page.screenshot({ path: `${shots}/downloads-list.png` });

    // One delete frees its bytes.
    await rows.nth(0).getByRole('button', { name: 'ئۆچۈرۈش' }).click();
    await expect(rows).toHaveCount(2);
    await expect(page.getByTestId('downloads-used')).toHaveText('1.1 MB');

    // Delete all asks first: "no" keeps everything.
    await page.getByTestId('downloads-delete-all').click();
    await expect(page.getByTestId('downloads-confirm')).toBeVisible();
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/downloads-confirm.png` });
    await page.getByTestId('downloads-confirm-no').click();
    await expect(page.getByTestId('downloads-confirm')).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await page.getByTestId('downloads-delete-all').click();
    await page.getByTestId('downloads-confirm-yes').click();
    await expect(page.getByTestId('downloads-empty')).toBeVisible();
    await expect(page.getByTestId('downloads-used')).toHaveText('0 KB');
    const left = await page.evaluate(async () => {
      const videos = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
      ).getDirectoryHandle('videos');
      const names: string[] = [];
      for await (const name of (videos as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      const manifest = await (await videos.getFileHandle('manifests.json')).getFile();
      return { names: names.sort(), manifest: await manifest.text() };
    });
    expect(left).toEqual({ names: ['manifests.json'], manifest: '[]' });
    await page.screenshot({ path: `${shots}/downloads-empty.png` });
    expect(errors).toEqual([]);
  });
});

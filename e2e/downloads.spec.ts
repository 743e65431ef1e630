/*
 * Checks downloading from end to end in a browser: what the pages show, what lands in the
 * origin-private file system, and what is asked of the service. The first test writes ready-made
 * downloads into storage and reloads so the app starts with them; the others let the app download
 * by itself while routes or listeners record, delay, cut or hold back its media requests. Stored
 * bytes are judged by comparing SHA-256 digests made in the page with digests of the same media
 * fetched straight from the service.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { openApp, openTitleByName, routesSettled } from './support/app';

const shots = 'test-results/screenshots';
/**
 * The service's address for requests the tests make themselves, outside the page. The port falls
 * back to 8788 when the environment variable is unset.
 */
const serviceOrigin = `http://127.0.0.1:${Number(process.env.KAVRIN_E2E_PORT ?? 8788)}`;
/**
 * Gives lower-case hex, the same form storedDigests builds inside the page, so the two can be
 * compared as plain strings.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * One download to plant in storage. bytes is what is already stored and totalBytes the full size,
 * so a done one has them equal; failure is given for a failed one and is stored as null otherwise.
 */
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
  // The callback runs in the page, where nothing from this module is in scope, so the list travels
  // in as a serialised argument. The page must already be on the app's origin, because this
  // storage belongs to the origin.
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
      // What is written reaches the real file when the stream is closed; without this the file
      // would stay empty.
      await writable.close();
    };
    // Identifiers are made from the position in the list: index 1 gives "91:910". The record
    // written below repeats the same uuid and identifier, and its movieId 91 and episodeId 910 are
    // the two halves, so these must be changed together.
    const manifests = list.map((d, i) => ({
      uuid: d.uuid,
      identifier: `9${i}:9${i}0`,
      name: `${d.title} ${d.episode}`,
      url: `/documents/videos/${d.uuid}/video.mp4`,
    }));
    await write(videos, 'manifests.json', JSON.stringify(manifests));
    for (const [i, d] of list.entries()) {
      const folder = await videos.getDirectoryHandle(d.uuid, { create: true });
      // The content is all zeros, as the list test looks at sizes and never plays anything. A
      // download with bytes 0 gets an empty file.
      await write(folder, 'range-00000.bin', new Uint8Array(d.bytes));
      // The pieces follow from the state: a done download has one piece of its full size, while
      // others get a null after the stored one, so the paused 1,200,000 bytes become [1200000,
      // null].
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

/**
 * Has to start on the main page, since it swipes from there to the account page and taps the
 * downloads line. It returns once the downloads page has settled.
 */
async function openDownloadsFromProfile(page: Page, shot?: string) {
  await swipe(page, 330, 60, 30);
  await settledOn(page, 0);
  // The picture is taken before the tap, so it shows the account page with its downloads line. The
  // pause serves the picture alone.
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
    // Opened first to put the page on the app's origin, where the seeding can reach its storage.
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
    // The files were written behind the running app's back; the reload makes it start again and
    // read them as left over from an earlier run.
    await page.reload();
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    await openDownloadsFromProfile(page, 'downloads-profile-line');

    const rows = page.getByTestId('download-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('تەڭرىتاغ ئەپسانىسى');
    await expect(rows.nth(0)).toContainText('3-قىسىم');
    // Sizes are counted in units of 1024 × 1024 with one decimal: 3,400,000 / 1,048,576 is about
    // 3.24, shown as 3.2 MB.
    await expect(rows.nth(0)).toContainText('3.2 MB');
    await expect(rows.nth(0).getByTestId('download-state')).toHaveText('چۈشۈرۈلدى');
    await expect(rows.nth(1).getByTestId('download-state')).toHaveText('توختىتىلدى');
    // 1,200,000 and 4,000,000 bytes come to about 1.14 and 3.81 MB, and their ratio is the 30 per
    // cent expected of the progress bar.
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
    // The stored bytes are summed, not the full sizes: 3,400,000 + 1,200,000 + 0 = 4,600,000,
    // about 4.39 MB. Once the first row is deleted, 1,200,000 remain, hence 1.1 MB.
    await expect(page.getByTestId('downloads-used')).toHaveText('4.4 MB');
    // The space left differs between machines, so the test just waits for the placeholder to give
    // way to a value.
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
    // Looks at the storage itself, because an empty list on the page would not prove that the
    // files are gone.
    const left = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const videos = await (
          await root.getDirectoryHandle('documents')
        ).getDirectoryHandle('videos');
        const names: string[] = [];
        // Collects the names of files and folders alike, so a download folder left behind would
        // show up in the comparison. The cast supplies the type of the async keys() iterator.
        for await (const name of (videos as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        const manifest = await (await videos.getFileHandle('manifests.json')).getFile();
        return { names: names.sort(), manifest: await manifest.text() };
      });
    // The manifest file itself stays and holds an empty array; the folders a1, b2 and c3 must be
    // gone.
    expect(await left()).toEqual({ names: ['manifests.json'], manifest: '[]' });
    await page.screenshot({ path: `${shots}/downloads-empty.png` });
    expect(errors).toEqual([]);
  });
});

/** A series with two free episodes (the first HLS, the second MP4), then episodes sold singly. */
const series = { name: 'قاراڭغۇ كوچا', hls: 5271, mp4: 5272, locked: 5273 };

/** SHA-256 of stored files, read back from the origin-private file system. */
async function storedDigests(page: Page, names: string[]): Promise<Record<string, string>> {
  // Hashing is done in the page so that short strings, not whole videos, are passed back to the
  // test. Folders are opened without create, so a missing one fails the test instead of giving an
  // empty result.
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const videos = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('videos');
    const manifests = JSON.parse(
      await (await (await videos.getFileHandle('manifests.json')).getFile()).text(),
    ) as Array<{ uuid: string; identifier: string; url: string }>;
    const digests: Record<string, string> = {};
    for (const entry of manifests) {
      const folder = await videos.getDirectoryHandle(entry.uuid);
      // The last part of the manifest's url names the file to play: video.mp4 for an MP4, or a
      // playlist whose lines lead to the stored pieces.
      const playable = entry.url.split('/').at(-1) ?? '';
      const files = [playable];
      if (playable.endsWith('.m3u8')) {
        const text = await (await (await folder.getFileHandle(playable)).getFile()).text();
        // Blank lines and lines starting with # are playlist markup; what remains are the piece
        // names, looked up in the same folder.
        files.push(...text.split('\n').filter((line) => line !== '' && !line.startsWith('#')));
      }
      for (const name of files) {
        // The playlist serves to find the pieces and is not hashed itself.
        if (name.endsWith('.m3u8')) continue;
        const bytes = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
        const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Keys join the second half of the identifier with the file name, as in "5272/video.mp4".
        // The filter at the end keeps the keys that start with a wanted episode id.
        digests[`${entry.identifier.split(':')[1]}/${name}`] = Array.from(hash, (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('');
      }
    }
    return Object.fromEntries(
      Object.entries(digests).filter(([key]) => wanted.some((w) => key.startsWith(w))),
    );
  }, names);
}

test.describe('downloading episodes at 390 x 844', () => {
  test('an HLS and an MP4 episode come whole with their progress shown, a cut segment asked for again; a locked one offers none', async ({
    page,
    request,
  }) => {
    // The long episode has some nine hundred segments, each through the test's route.
    test.setTimeout(90_000);
    const errors = await openApp(page);
    // Pieces come slowly enough to see the rings move; the third segment's first answer stops
    // halfway, announcing the whole length.
    const seen: string[] = [];
    let cut = false;
    await page.route('**/media/**', async (route) => {
      const url = new URL(route.request().url());
      // Recorded before any waiting, so the list keeps the order in which requests arrived. The
      // delay below therefore holds back the first eleven.
      seen.push(`${route.request().method()} ${url.pathname}`);
      // The first pieces only: a long episode has hundreds.
      if (seen.length < 12) await new Promise((resolve) => setTimeout(resolve, 300));
      if (url.pathname.endsWith('/seg002.ts') && !cut) {
        // Set before the first await, so another request for the same segment arriving meanwhile
        // is not cut too. One cut means exactly one extra GET, which the count further down relies
        // on.
        cut = true;
        const response = await route.fetch();
        const body = await response.body();
        await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
        return;
      }
      await route.continue();
    });

    const details = await openTitleByName(page, series.name);
    const tile = (id: number) => details.locator(`[data-episode-id="${id}"]`);
    const cell = (id: number) => details.locator(`[data-download-for="${id}"]`);
    await expect(tile(series.hls)).toBeVisible();

    // The locked episode is checked for a download control both beside its tile and inside it.
    await expect(cell(series.locked)).toHaveCount(0);
    await expect(tile(series.locked).getByTestId('episode-download')).toHaveCount(0);
    await expect(tile(series.locked)).toHaveAttribute('data-lock', /lock|vip/);

    // Both downloads are started without waiting for the first to finish, so they are under way
    // together.
    await cell(series.hls).getByTestId('episode-download').click();
    await cell(series.mp4).getByTestId('episode-download').click();
    // Tapping the control downloads; it does not open the player.
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    const hlsRing = cell(series.hls).getByTestId('download-progress');
    await expect(hlsRing).toBeVisible();
    await expect
      .poll(async () => Number(await hlsRing.getAttribute('aria-valuenow')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/downloads-tiles-progress.png` });

    for (const id of [series.hls, series.mp4]) {
      await expect(cell(id).getByTestId('episode-download')).toHaveAttribute('data-state', 'done', {
        timeout: 60_000,
      });
    }
    await page.screenshot({ path: `${shots}/downloads-tiles-done.png` });

    // The cut segment was asked for again, and every stored piece is the service's own.
    const expected: Record<string, string> = {};
    // Finds the first GET whose path ends in the suffix and drops the leading "GET ", leaving a
    // path such as "/media/hls/seg002.ts". It throws when there is none, so the failure names what
    // was missing.
    const fetched = (suffix: string) => {
      const line = seen.find((entry) => entry.startsWith('GET ') && entry.endsWith(suffix));
      if (!line) throw new Error(`no ${suffix} was fetched`);
      return line.slice(4);
    };
    const playlistPath = fetched('.m3u8');
    // The request fixture does not pass through page.route, so these fetches are neither delayed
    // nor cut, and they do not add to seen.
    const playlist = await (await request.get(`${serviceOrigin}${playlistPath}`)).text();
    const segments = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    for (const [i, name] of segments.entries()) {
      // Segment names in the playlist may be relative, so they are resolved against the playlist's
      // own address.
      const bytes = await (
        await request.get(new URL(name, `${serviceOrigin}${playlistPath}`).href)
      ).body();
      // Pieces are numbered by their place in the playlist, so a segment named several times is
      // expected as several files: the third entry is piece-00002.ts whatever its source name.
      expected[`${series.hls}/piece-${String(i).padStart(5, '0')}.ts`] = sha256(bytes);
    }
    // The long episode's playlist names the same few segments again and again.
    expect(seen.filter((line) => line === 'GET /media/hls/seg002.ts')).toHaveLength(
      segments.filter((name) => name === 'seg002.ts').length + 1,
    );
    const mp4 = await (await request.get(`${serviceOrigin}${fetched('.mp4')}`)).body();
    expected[`${series.mp4}/video.mp4`] = sha256(mp4);
    // The whole maps are compared, so a missing piece, an extra one or a truncated one fails here.
    expect(await storedDigests(page, [String(series.hls), String(series.mp4)])).toEqual(expected);

    // The downloads page lists both, done, with their sizes. Back past the search to the main page.
    await page.goBack();
    await routesSettled(page);
    await page.goBack();
    await routesSettled(page);
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await openDownloadsFromProfile(page);
    const rows = page.getByTestId('download-row');
    await expect(rows).toHaveCount(2);
    for (const [i, episode] of ['1-قىسىم', '2-قىسىم'].entries()) {
      await expect(rows.nth(i)).toContainText(series.name);
      await expect(rows.nth(i)).toContainText(episode);
      await expect(rows.nth(i)).toHaveAttribute('data-state', 'done');
    }
    // The expected size is worked out from the service's own file, using the same 1024-based units
    // and single decimal as the page.
    await expect(rows.nth(1)).toContainText(`${(mp4.length / 1024 / 1024).toFixed(1)} MB`);
    await page.screenshot({ path: `${shots}/downloads-done.png` });

    expect(errors).toEqual([]);
  });
});

test('a download too big for the space left is refused before anything of it is fetched', async ({
  page,
}) => {
  // The device has some 300 kB left: less than the episode (1.2 MB). Chromium's quota override
  // (CDP Storage.overrideQuotaForOrigin) is not applied to a test's browser context here: its
  // estimate stays at usage + 10 GiB. So the browser's own estimate is made to say so.
  await page.addInitScript(() => {
    // Kept before the method is replaced, since the replacement still needs the real usage. It is
    // invoked with the original receiver because a native method rejects a detached this.
    const estimate = StorageManager.prototype.estimate;
    StorageManager.prototype.estimate = async function (this: StorageManager) {
      const real = await estimate.call(this);
      // Adding to the current usage leaves exactly 300,000 bytes free, however much the app has
      // stored already.
      return { ...real, quota: (real.usage ?? 0) + 300_000 };
    };
  });
  const errors = await openApp(page);
  const media: string[] = [];
  page.on('request', (request) => {
    // The one-byte probe of the size is not the episode.
    const probe = request.headers()['range'] === 'bytes=0-0';
    if (new URL(request.url()).pathname.startsWith('/media/') && !probe) {
      media.push(new URL(request.url()).pathname);
    }
  });

  await openTitleByName(page, series.name);
  const control = page
    .getByTestId('details-page')
    .locator(`[data-download-for="${series.mp4}"]`)
    .getByTestId('episode-download');
  await control.click();
  // Waiting for the failed state comes before the check that no media was fetched; checked
  // earlier, the empty list could simply mean that nothing had started yet.
  await expect(control).toHaveAttribute('data-state', 'failed');
  await expect(control).toHaveAttribute(
    'aria-label',
    'مەغلۇپ بولدى: تېلېفونىڭىزدا ئورۇن يېتەرلىك ئەمەس. بەزى نەرسىلەرنى ئۆچۈرۈپ قايتا سىناڭ.',
  );
  // The viewer is told why, where they tapped.
  await expect(page.locator('.overlay-toast')).toHaveText(
    'تېلېفونىڭىزدا ئورۇن يېتەرلىك ئەمەس. بەزى نەرسىلەرنى ئۆچۈرۈپ قايتا سىناڭ.',
  );
  await page.screenshot({ path: `${shots}/downloads-no-space.png` });
  expect(media).toEqual([]);
  expect(errors).toEqual([]);
});

test('a download cut off by closing the app resumes at the next start without fetching again what it stored', async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // Filled by both runs of the app, so its final length is the total number of segment fetches
  // across the restart.
  const segmentGets: string[] = [];
  let stalled = 0;
  let hanging = true;
  const stallAfter = 300;
  // Set on the context rather than a page, so the same counting goes on after the first page is
  // closed and the second opened.
  await context.route('**/media/hls/*.ts', async (route) => {
    // The one-byte probe of the size, at each start, is not a fetch of the segment.
    if (route.request().headers()['range'] === 'bytes=0-0') {
      await route.continue();
      return;
    }
    segmentGets.push(new URL(route.request().url()).pathname);
    // The app goes away while these hang.
    if (hanging && segmentGets.length > stallAfter) {
      // Returning without continuing or fulfilling leaves the request unanswered. The first 300
      // segments pass and those from the 301st on hang.
      stalled += 1;
      return;
    }
    await route.continue();
  });
  const first = await context.newPage();
  await openApp(first);
  await openTitleByName(first, series.name);
  await first
    .locator(`[data-download-for="${series.hls}"]`)
    .getByTestId('episode-download')
    .click();
  await expect.poll(() => stalled, { timeout: 60_000 }).toBeGreaterThan(0);
  // Closing the page stands for closing the app. The context stays open, and with it the storage
  // the next page resumes from.
  await first.close();
  const before = segmentGets.length;

  // The next start: the app alone picks the download up again.
  hanging = false;
  // Opened after hanging is switched off, or the resumed fetches would stall as well.
  const next = await context.newPage();
  const errors = await openApp(next);
  await swipe(next, 330, 60, 30);
  await settledOn(next, 0);
  await next.getByTestId('profile-downloads').click();
  const row = next.getByTestId('download-row');
  await expect(row).toHaveAttribute('data-state', 'done', { timeout: 60_000 });

  const playlistPath = '/media/hls/long.m3u8';
  const playlist = await (await request.get(`${serviceOrigin}${playlistPath}`)).text();
  const segments = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
  // Only the pieces under way when the app went away (three at most) were asked for twice.
  expect(segmentGets.length).toBeGreaterThanOrEqual(segments.length);
  // With 900 segments, for example, 300 stored and 3 left hanging make 303 fetches before the
  // close and 600 after it: 903 in all. Starting over from nothing would take about 1,200 and fail
  // here.
  expect(segmentGets.length).toBeLessThanOrEqual(segments.length + 3);
  // Confirms that the first run really got past the point where requests hang, so the download was
  // interrupted part-way.
  expect(before).toBeGreaterThan(stallAfter);
  expect(errors).toEqual([]);
});

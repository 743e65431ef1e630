/*
 * Drives the app's update dialog in a browser while the service's version answer is altered to
 * offer a newer release. Routes are set up before the app is opened, because the dialog comes up
 * from loading alone. The tests then follow the offer, the permission explanation and the
 * download, and check the outcome on screen, in the browser's private file storage and in what a
 * step back leaves open. Two tests instead refuse the script that holds the updater, and look at
 * what takes the dialog's place.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { routesSettled } from './support/app';

/**
 * Lies beside the configured output folder, test-results/e2e-<port>, which Playwright empties at
 * the start of a run. The names are fixed, so a new run overwrites the old pictures.
 */
const shots = 'test-results/screenshots';

/**
 * The service offers release 313: its real answer (whose package address and digest are the
 * package it serves) with the release number raised above the build's 312.
 */
async function offerRelease313(page: Page, change: (release: Record<string, unknown>) => void) {
  // Handed back while still empty and filled when the version request is answered, so read it only
  // once the dialog has shown.
  const offered: Record<string, unknown> = {};
  await page.route('**/API.do?action=getVersion*', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.data.code = 313;
    // Runs after the number is raised and before the copy is taken, so a test's change reaches
    // both the app and the returned object.
    change(answer.data);
    Object.assign(offered, answer.data);
    await route.fulfill({ response, json: answer });
  });
  return offered;
}

/** The names in the external storage folder of the origin-private file system. */
function externalFiles(page: Page): Promise<string[]> {
  // The script is passed as a string, and the promise it yields is awaited. With `create: true` a
  // folder that does not exist yet gives an empty list instead of an error, and sorting makes the
  // result fit for an exact comparison.
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('external', { create: true });
    const names = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  })()`);
}

/** From the offer through the permission explanation to the download. */
async function startDownload(page: Page) {
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('يىڭىلانما بايقىدۇق');
  await dialog.getByRole('button', { name: 'يېڭىلاش' }).click();
  const explanation = page.getByTestId('updater-permission');
  // Stops with the explanation still open: the caller presses its button, and can look at the
  // dialog behind it first.
  await expect(explanation).toContainText('ھوقوق ئىشلىتىش چۈشەندۈرۈلۈشى');
  return { dialog, explanation };
}

test.describe('updater', () => {
  test('downloads release 313 with the ring and offers the package, which is the one served', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const offered = await offerRelease313(page, () => undefined);
    await page.goto('/');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('updater-remark')).toContainText('3.1.2');
    // A dialog still coming in would be caught halfway by the screenshot.
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/updater-offer.png` });

    const { explanation } = await startDownload(page);
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/updater-permission.png` });
    await explanation.getByRole('button', { name: 'بىلدىم' }).click();
    await expect(explanation).toHaveCount(0);

    // Progress is a fraction, so 1 is the whole package; the check retries until the ring gets
    // there.
    await expect(dialog.getByTestId('download-ring')).toHaveAttribute('data-progress', '1');
    const offer = dialog.getByTestId('updater-offer');
    await expect(offer).toContainText('قاچىلاش تېلېفوندا بولىدۇ');
    await page.screenshot({ path: `${shots}/updater-downloaded.png` });
    // The exact list also rules out a second, partial file. Each test has its own browser context,
    // so nothing is left here from another one.
    expect(await externalFiles(page)).toEqual(['KavriN-Movies.apk']);

    // The wait has to start before the click, or a quick download could begin with nobody
    // listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      offer.getByRole('link', { name: 'KavriN-Movies.apk' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('KavriN-Movies.apk');
    const saved = await readFile(await download.path());
    // This test changes nothing but the release number, so the digest is the service's own,
    // compared here with the bytes the viewer would save.
    expect(createHash('sha256').update(saved).digest('hex')).toBe(offered.sha256);

    // The back action closes it; a release that need not be installed leaves the main page.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a tap outside does not close it, the back action does, and a forced release then leaves', async ({
    page,
  }) => {
    await offerRelease313(page, (release) => {
      release.force = true;
    });
    await page.goto('/');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await routesSettled(page);
    // Near the top left corner of the 390 x 844 screen, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveCount(0);
  });

  test('a package that does not match its digest is deleted, and the progress area says so', async ({
    page,
  }) => {
    await offerRelease313(page, (release) => {
      // Keeps the length of a SHA-256 digest in hex, 256 / 4 = 64 digits, but does not match the
      // package.
      release.sha256 = '0'.repeat(64);
    });
    await page.goto('/');
    const { dialog, explanation } = await startDownload(page);
    await explanation.getByRole('button', { name: 'بىلدىم' }).click();
    await expect(dialog.getByTestId('updater-error')).toHaveText(
      'چۈشۈرۈلگەن ھۆججەت تەكشۈرۈشتىن ئۆتمىدى، ئۆچۈرۈۋېتىلدى. قايتا سىناڭ.',
    );
    await expect(dialog.getByTestId('download-ring')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'يېڭىلاش' })).toBeVisible();
    await page.screenshot({ path: `${shots}/updater-digest-mismatch.png` });
    // Read once, without retrying, so the file must already be gone when the error is shown.
    expect(await externalFiles(page)).toEqual([]);
  });

  test('a package address that does not answer turns the ring from the press, then fails in time and can be asked again', async ({
    page,
  }) => {
    await offerRelease313(page, () => undefined);
    // The package's address takes the request and answers nothing.
    let held = 0;
    // A handler that neither fulfils, continues nor aborts leaves the request pending; `void`
    // drops the counter's value.
    await page.route('**/downloads/**', () => void held++);
    await page.goto('/');
    const { dialog, explanation } = await startDownload(page);
    // The ring has replaced the button while the explanation is still open, so the download cannot
    // be asked for twice.
    await expect(dialog.getByTestId('download-ring')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'يېڭىلاش' })).toHaveCount(0);
    await explanation.getByRole('button', { name: 'بىلدىم' }).click();
    await expect(explanation).toHaveCount(0);
    // The request leaves some time after the press, hence the polling.
    await expect.poll(() => held).toBe(1);
    await expect(dialog.getByTestId('download-ring')).toBeVisible();
    await page.screenshot({ path: `${shots}/updater-waiting.png` });

    // The build's request time limit (5 s in these tests), not for ever.
    await expect(dialog.getByTestId('updater-error')).toHaveText(
      'مۇلازىمېتىر ۋاقتىدا جاۋاب بەرمىدى، قايتا سىناڭ',
      { timeout: 10_000 },
    );
    await expect(dialog.getByTestId('download-ring')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/updater-timed-out.png` });

    // From here the package comes from the service, while the version route stays in place. The
    // dialog was never closed, so the same steps start again from its button.
    await page.unroute('**/downloads/**');
    await startDownload(page);
    await page.getByTestId('updater-permission').getByRole('button', { name: 'بىلدىم' }).click();
    await expect(dialog.getByTestId('download-ring')).toHaveAttribute('data-progress', '1');
    await expect(dialog.getByTestId('updater-offer')).toBeVisible();
  });

  test('a forced release whose updater does not load says so and offers it again, and leaves only once it was offered', async ({
    page,
  }) => {
    await offerRelease313(page, (release) => {
      release.force = true;
    });
    let refusing = true;
    // Matches the script by its built name, such as /assets/Updater-a1_B.js. The flag is read at
    // each request, so one route serves both the failure and the retry.
    await page.route(
      (url) => /^\/assets\/Updater-[\w-]+\.js$/.test(url.pathname),
      (route) => (refusing ? route.abort('connectionrefused') : route.fallback()),
    );
    await page.goto('/');
    const failure = page.getByTestId('update-dialog-failure');
    await expect(failure).toContainText('تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ');
    await expect(page.getByTestId('update-dialog-standin')).toContainText('يىڭىلانما بايقىدۇق');
    await routesSettled(page);
    await page.screenshot({ path: `${shots}/updater-script-lost.png` });

    // Must change before the press, since the retry asks for the script at once.
    refusing = false;
    await failure.getByRole('button', { name: 'قايتا سىناش' }).click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByTestId('updater-remark')).toContainText('3.1.2');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Unlike the next test, the updater did load here before the step back, so the forced release
    // takes the main page with it.
    await expect(page.getByTestId('main-page')).toHaveCount(0);
  });

  test('a forced release whose updater never came, closed by the back action, leaves the main page in place', async ({
    page,
  }) => {
    await offerRelease313(page, (release) => {
      release.force = true;
    });
    await page.route(
      (url) => /^\/assets\/Updater-[\w-]+\.js$/.test(url.pathname),
      (route) => route.abort('connectionrefused'),
    );
    await page.goto('/');
    await expect(page.getByTestId('update-dialog-failure')).toBeVisible();
    await routesSettled(page);
    await page.goBack();
    await expect(page.getByTestId('update-dialog-standin')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The main page must still show its films, not merely be present.
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
  });
});

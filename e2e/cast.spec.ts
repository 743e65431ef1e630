import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { FakeRenderer } from './support/fakeRenderer';
import { routesSettled } from './support/app';

/**
 * Casting in Chromium through the reference service's cast bridge, whose search goes to a fake
 * renderer on loopback (playwright.config.ts points the service's SSDP target at it): the cast
 * button lists the televisions, a tap closes the dialog at once, and the chosen television
 * fetches the episode's MP4 and plays it; a television that refuses the item is told to the
 * viewer.
 */

const shots = 'test-results/screenshots';
const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const castLabel = 'تېلېۋىزوردا قويۇش';
const dialogTitle = 'تېلېۋىزورغا ئۇلاش';
const refusedText = 'تېلېۋىزور بۇ فىلىمنى قوبۇل قىلمىدى، باشقا تېلېۋىزورنى سىناڭ';

const livingRoom = {
  uuid: '5f9ec1b3-ed59-79bc-4530-745e2e000001',
  friendlyName: 'Living Room TV',
  modelName: 'Kavrin Test Set',
};
const kitchen = {
  uuid: '5f9ec1b3-ed59-79bc-4530-745e2e000002',
  friendlyName: 'Kitchen Box',
  modelName: null,
  refuses: true,
};

let renderer: FakeRenderer;

// One renderer on one port for the whole file: its tests run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  renderer = await FakeRenderer.start(servicePort + 2, [livingRoom, kitchen]);
});

test.afterAll(async () => {
  await renderer?.stop();
});

/** The device dialog on the stack (not one fading out). */
const dialog = (page: Page) =>
  page.locator(
    '[data-route-status]:not([data-route-status="exiting"]) [data-testid="cast-dialog"]',
  );

async function playAnEpisode(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('movie-view').first().click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await routesSettled(page);
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expect(page.getByTestId('player-area')).toHaveAttribute('data-phase', 'playing', {
    timeout: 15_000,
  });
}

async function pressCast(page: Page): Promise<void> {
  const button = page.getByTestId('player-page').getByLabel(castLabel, { exact: true });
  if (!(await button.isVisible())) await page.getByTestId('player-controls').click();
  await button.click();
  await expect(dialog(page)).toBeVisible();
}

test('a television found by the search plays the episode it is given', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await playAnEpisode(page);
  await pressCast(page);

  await expect(dialog(page).getByText(dialogTitle)).toBeVisible();
  const rows = dialog(page).getByTestId('cast-device');
  await expect(rows).toHaveCount(2, { timeout: 10_000 });
  await expect(rows.filter({ hasText: livingRoom.friendlyName })).toContainText(
    livingRoom.modelName,
  );
  await expect(rows.filter({ hasText: kitchen.friendlyName })).toContainText('No description');
  await routesSettled(page);
  await page.screenshot({ path: `${shots}/cast-dialog.png` });

  await rows.filter({ hasText: livingRoom.friendlyName }).click();
  // Closed at once: well before the television can have been seen playing.
  await expect(dialog(page)).toHaveCount(0, { timeout: 1000 });
  await expect.poll(() => renderer.isPlaying(livingRoom.uuid), { timeout: 10_000 }).toBe(true);

  const [item] = renderer.itemsOf(livingRoom.uuid);
  expect(item?.status).toBeGreaterThanOrEqual(200);
  expect(item?.status).toBeLessThan(300);
  // The episode's MP4, at its own address or relayed by the bridge (the service's address is
  // loopback here): either way an MP4 box comes first.
  expect(item?.uri).toMatch(/\/media\/mp4\/|\/cast\/relay\//);
  expect(item?.head.subarray(4, 8).toString('latin1')).toBe('ftyp');
  expect(renderer.actionsOf(livingRoom.uuid).slice(0, 3)).toEqual([
    'Stop',
    'SetAVTransportURI',
    'Play',
  ]);
  // The phone's own player goes on.
  await expect(page.getByTestId('player-area')).toHaveAttribute('data-phase', 'playing');
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a television that refuses the episode is told to the viewer', async ({ page }) => {
  await playAnEpisode(page);
  await pressCast(page);
  await dialog(page).getByTestId('cast-device').filter({ hasText: kitchen.friendlyName }).click();
  await expect(dialog(page)).toHaveCount(0, { timeout: 1000 });

  await expect(page.getByRole('status')).toHaveText(refusedText, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/cast-refused.png` });
  // Asked twice: once with the metadata, once without, as some sets want.
  expect(renderer.actionsOf(kitchen.uuid).filter((a) => a === 'SetAVTransportURI')).toHaveLength(2);
  expect(renderer.itemsOf(kitchen.uuid)).toEqual([]);

  // The next press searches again from an empty list.
  await pressCast(page);
  await expect(dialog(page).getByTestId('cast-device')).toHaveCount(2, { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'تاقاش' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('with no television answering, the ring stays until the viewer goes back', async ({
  page,
}) => {
  // The search stream is held open and never reports anything, as on a network without renderers.
  await page.route('**/cast/search', () => undefined);
  await playAnEpisode(page);
  await pressCast(page);
  await routesSettled(page);
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: `${shots}/cast-dialog-empty.png` });
  await page.waitForTimeout(2000);
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  await expect(dialog(page).getByTestId('cast-device')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('player-area')).toHaveAttribute('data-phase', 'playing');
});

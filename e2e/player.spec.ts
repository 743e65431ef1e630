import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { routesSettled, submitSearch } from './support/app';

/**
 * The player in Chromium against the reference service's real streams: reached by tapping an
 * open episode on a title's page, it plays, resumes where it was left, moves into and out of
 * the full-screen page, and shows its failure text when the stream cannot be fetched.
 */

const shots = 'test-results/screenshots';
const networkText = 'تور نۇرمال ئەمەس، تورىڭىزنى تەكشۈرۈپ بېقىڭ';
const enterFullScreen = 'پۈتۈن ئېكران';
const leaveFullScreen = 'پۈتۈن ئېكراندىن چىقىش';

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the title of the first card, or of the card showing `cardText`; gives that text. */
async function openTitle(page: Page, cardText?: string): Promise<string> {
  const cards = page.getByTestId('movie-view');
  // The home rows arrive one by one, so the first card may change: the card is held by its text.
  const text = cardText ?? (await cards.first().textContent()) ?? '';
  await cards.filter({ hasText: text }).first().click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await routesSettled(page);
  return text;
}

/** Taps the first episode that plays without buying; its tile number says which stream kind. */
async function playFirstOpenEpisode(page: Page): Promise<void> {
  await page.locator('[data-testid="episode-tile"][data-lock="none"]').first().click();
  await expect(page.getByTestId('player-page')).toBeVisible();
}

const video = (page: Page) => page.locator('[data-testid="player-picture"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * Seeks the picture back near its start. The clip lasts ten seconds, which a loaded machine can
 * play through while a test waits for other things; a picture at its end no longer moves.
 */
const rewind = (page: Page) =>
  page.locator('video').evaluate(async (element: HTMLVideoElement) => {
    const seeked = new Promise((resolve) => element.addEventListener('seeked', resolve));
    element.currentTime = 0.5;
    await seeked;
  });

/** Waits for a frame of the stream to be presented, not only decoded. */
const presentedFrames = (page: Page) =>
  video(page).evaluate(
    (element: HTMLVideoElement) =>
      new Promise<number>((resolve) =>
        element.requestVideoFrameCallback((_now, metadata) => resolve(metadata.presentedFrames)),
      ),
  );

/** The stored positions, by key without the storage prefix. */
const storedPositions = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('kavrin.movie://'))
        .map((key) => [key.slice('kavrin.'.length), localStorage.getItem(key)]),
    ),
  );

/**
 * Shows the controls' overlay (a tap shows it when hidden) and presses a labelled button. The
 * overlay hides itself after a while, which on a loaded machine can come between the two taps:
 * then it is shown again and the button pressed anew.
 */
async function press(page: Page, scope: string, label: string): Promise<void> {
  const button = page.locator(scope).getByLabel(label, { exact: true });
  for (let attempt = 1; ; attempt += 1) {
    if (!(await button.isVisible())) {
      await page.locator(scope).getByTestId('player-controls').click();
    }
    try {
      await button.click({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('movie-view').first()).toBeVisible();
});

test('an open episode plays, and reopening it resumes where it was left', async ({ page }) => {
  const errors = watchErrors(page);
  const card = await openTitle(page);
  await playFirstOpenEpisode(page);
  await expect(page.getByTestId('player-controls')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
  expect(await presentedFrames(page)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/player-playing.png` });

  const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
  const leftAt = await currentTime(page);
  await page.goBack();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await expect
    .poll(() => storedPositions(page).then((stored) => Object.keys(stored).length))
    .toBe(1);
  const [entry] = Object.entries(await storedPositions(page));
  if (!entry) throw new Error('no position was stored');
  const [key, stored] = entry;
  expect(key).toMatch(/^movie:\/\/\d+\/\d+$/);
  let resumeAt = Number(stored);
  if (leftAt * 1000 > duration * 1000 - 10_000) {
    // A stream this short counts as finished within its last ten seconds: it starts afresh.
    // Resuming is then shown from a position stored as an earlier viewing would have left it.
    expect(stored).toBe('0');
    resumeAt = Math.floor(duration * 500);
    await page.evaluate(([name, value]) => localStorage.setItem(`kavrin.${name}`, value), [
      key,
      String(resumeAt),
    ] as const);
  } else {
    expect(resumeAt).toBeGreaterThanOrEqual(Math.floor(leftAt * 1000) - 50);
    expect(resumeAt).toBeLessThan(leftAt * 1000 + 1500);
  }

  // A fresh start of the app, back to the same card.
  await page.reload();
  await expect(page.getByTestId('movie-view').first()).toBeVisible();
  // The position may have been put in the store behind the app's back (above), so the continue
  // row the last run kept does not know it: the row comes with the files, a moment after the
  // list, and moves the cards under it. A tap waits for it, as an eye would.
  await expect(page.getByTestId('continue-card')).toHaveCount(1);
  await openTitle(page, card);
  await playFirstOpenEpisode(page);
  // The jump comes right after playback starts: played from the start instead, the stream
  // would need more than this window to get there.
  await expect(page.locator('[data-testid="player-page"] [data-phase="playing"]')).toHaveCount(1, {
    timeout: 20_000,
  });
  await expect
    .poll(() => currentTime(page), { timeout: 2_000 })
    .toBeGreaterThanOrEqual(resumeAt / 1000 - 0.1);
  expect(await currentTime(page)).toBeLessThan(resumeAt / 1000 + 5);
  expect(errors).toEqual([]);
});

test('full screen takes the same picture and gives it back, by its button or the back action', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await playFirstOpenEpisode(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const picture = await video(page).elementHandle();

  for (const leave of ['button', 'back'] as const) {
    await rewind(page);
    await press(page, '[data-testid="player-page"]', enterFullScreen);
    const fullScreen = page.getByTestId('player-full-screen');
    await expect(fullScreen.locator('video')).toHaveCount(1);
    await routesSettled(page);
    if (leave === 'button') await page.screenshot({ path: `${shots}/player-full-screen.png` });
    expect(
      await fullScreen.locator('video').evaluate((element, same) => element === same, picture),
    ).toBe(true);
    const before = await fullScreen
      .locator('video')
      .evaluate((element: HTMLVideoElement) => element.currentTime);
    // A segment boundary on a busy machine may hold the picture for a few seconds.
    await expect
      .poll(
        () =>
          fullScreen.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(before);

    if (leave === 'button')
      await press(page, '[data-testid="player-full-screen"]', leaveFullScreen);
    else await page.goBack();
    await expect(page.getByTestId('player-full-screen')).toHaveCount(0);
    await expect(page.getByTestId('details-page')).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await video(page).evaluate((element, same) => element === same, picture)).toBe(true);
    await rewind(page);
    const back = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(back);
  }
  expect(errors).toEqual([]);
});

for (const fault of ['404', 'abort', 'stalled'] as const) {
  test(`a stream that cannot be fetched (${fault}) shows the network text, and no ring stays`, async ({
    page,
  }) => {
    // A stalled stream is given up on after the player's 20 s limit.
    test.setTimeout(60_000);
    await page.route('**/media/**', (route) => {
      if (fault === '404') {
        return route.fulfill({
          status: 404,
          headers: { 'access-control-allow-origin': '*' },
          body: '',
        });
      }
      if (fault === 'abort') return route.abort('connectionrefused');
      // Never answered.
    });
    await openTitle(page);
    await playFirstOpenEpisode(page);
    const player = page.getByTestId('player-page');
    await expect(player.getByText(networkText)).toBeVisible({ timeout: 30_000 });
    await expect(player.getByText(networkText)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(player.getByRole('progressbar')).toHaveCount(0);
    if (fault === '404') await page.screenshot({ path: `${shots}/player-network-error.png` });
  });
}

test('a half-hour film resumes, after a fresh start, where the viewer left it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const openLongFilm = async () => {
    // The reference service's 30-minute film, found as a viewer would: by its name.
    await submitSearch(page, 'ئالتۇن ئۈزۈك');
    await routesSettled(page);
    await page.getByTestId('search-page').getByTestId('movie-view').first().click();
    await expect(page.getByTestId('details-page')).toBeVisible();
    await routesSettled(page);
    await playFirstOpenEpisode(page);
  };
  await openLongFilm();
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(4);
  expect(
    await video(page).evaluate((element: HTMLVideoElement) => element.duration),
  ).toBeGreaterThan(1790);
  const leftAt = await currentTime(page);
  await page.goBack(); // the details page
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await expect
    .poll(async () => Object.values(await storedPositions(page)).map(Number))
    .toEqual([expect.any(Number)]);
  const [stored] = Object.values(await storedPositions(page)).map(Number);
  // The player's position moves on with each time update, four times a second.
  expect(stored).toBeGreaterThanOrEqual(Math.floor(leftAt * 1000) - 300);

  await page.goto('/');
  await expect(page.getByTestId('movie-view').first()).toBeVisible();
  await openLongFilm();
  await expect
    .poll(() => currentTime(page), { timeout: 20_000 })
    .toBeGreaterThanOrEqual((stored ?? 0) / 1000 - 0.1);
  expect(await currentTime(page)).toBeLessThan((stored ?? 0) / 1000 + 5);
  expect(errors).toEqual([]);
});

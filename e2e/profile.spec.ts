import { expect, test } from '@playwright/test';
import type { Locator, Page, Request } from '@playwright/test';
import { settledOn, swipe } from './shellGestures';
import { openApp, routesSettled } from './support/app';

const shots = 'test-results/screenshots';

/** What the page asks of the network, in order, and when each request was sent or answered. */
function recordRequests(page: Page) {
  const sent: Array<{ name: string; at: number }> = [];
  const answered: Array<{ name: string; at: number }> = [];
  const name = (request: Request) => {
    const url = new URL(request.url());
    const action = url.searchParams.get('action');
    return action ? `action:${action}` : url.pathname;
  };
  page.on('request', (request) => sent.push({ name: name(request), at: Date.now() }));
  page.on('requestfinished', (request) => answered.push({ name: name(request), at: Date.now() }));
  return {
    actions: () => sent.map((r) => r.name).filter((entry) => entry.startsWith('action:')),
    sentAt: (part: string) => sent.find((r) => r.name.includes(part))?.at ?? null,
    answeredAt: (part: string) => answered.find((r) => r.name.includes(part))?.at ?? null,
  };
}

/**
 * Swipes to the account page, from the home page's header where no list scrolls sideways, and
 * waits until it, and the home page's tilt, stand still.
 */
async function showProfile(page: Page) {
  await swipe(page, 330, 60, 30);
  await settledOn(page, 0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

const identity = (page: Page) => page.getByTestId('account-identity');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('the account page at 390 x 844', () => {
  test('costs the start nothing, then signs in, shows the viewer, opens about and signs out', async ({
    page,
  }) => {
    const network = recordRequests(page);
    const errors = await openApp(page);

    // Its pictures and its font come only after the home list has been answered, without a
    // visit to the page.
    const homeListAnswered = network.answeredAt('action:home_list') ?? Infinity;
    for (const asset of ['/assets/Background-', '/assets/user-', '/assets/nadir-']) {
      await expect.poll(() => network.sentAt(asset)).not.toBeNull();
      expect(network.sentAt(asset)).toBeGreaterThanOrEqual(homeListAnswered);
    }

    await showProfile(page);
    await expect(identity(page)).toHaveAttribute('data-signed-in', 'false');
    await expect(page.getByTestId('account-name')).toHaveText('چىژ تۇللىما');
    await expect(page.getByTestId('account-sign-in')).toHaveText('كىشىڭ');
    await expect(page.getByTestId('vip-badge')).toHaveCount(0);
    await expect(page.getByTestId('profile-sign-out')).toHaveCount(0);
    // Right to left: the column stands at the right edge, 220 wide.
    const column = await box(page.locator('.profile-column'));
    expect(column.x + column.width).toBeCloseTo(390 * 0.995, 0);
    expect(column.width).toBeCloseTo(220, 0);
    const entry = await box(page.getByTestId('profile-purchased'));
    const words = await box(page.getByTestId('profile-purchased').locator('bdi'));
    expect(words.x).toBeGreaterThan(entry.x + entry.width / 2);
    // The page's own font, and the blur full while the page is shown, driven by the pager.
    expect(
      await page.getByTestId('account-name').evaluate((el) => getComputedStyle(el).fontFamily),
    ).toMatch(/^"?nadir/);
    expect(await page.evaluate(() => document.fonts.check('16px nadir', 'چىژ'))).toBe(true);
    const blur = page.getByTestId('profile-blur');
    await expect
      .poll(() => blur.evaluate((el) => getComputedStyle(el).backdropFilter))
      .toBe('blur(20px)');
    expect(
      await blur.evaluate((el) =>
        el.getAnimations().some((a) => a.timeline?.constructor.name === 'ScrollTimeline'),
      ),
    ).toBe(true);
    // The purchased-titles and favourites buttons rest beside their entries, white.
    for (const [button, entryId] of [
      ['purchased', 'profile-purchased'],
      ['favorites', 'profile-favorites'],
    ] as const) {
      const row = await box(page.getByTestId(entryId));
      const icon = await box(page.getByTestId(`floating-${button}`));
      expect(icon.y + icon.height / 2).toBeGreaterThan(row.y);
      expect(icon.y + icon.height / 2).toBeLessThan(row.y + row.height);
      expect(icon.x).toBeLessThan(row.x + 60);
    }
    await page.screenshot({ path: `${shots}/profile-1-signed-out.png` });

    // Sign in through the simulated WeChat as the seeded demo viewer, who is no member.
    await page.getByTestId('account-sign-in').click();
    const sheet = page.frameLocator('[data-testid="wechat-sheet"] iframe');
    await expect(sheet.getByRole('button', { name: 'ئىجازەت بېرىش' })).toBeEnabled();
    await sheet.locator('input[name=viewer][value=demo]').check();
    await sheet.getByRole('button', { name: 'ئىجازەت بېرىش' }).click();
    await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
    await expect(identity(page)).toHaveAttribute('data-signed-in', 'true');
    await expect(page.getByTestId('account-name')).toHaveText('دىلنۇر');
    await expect(page.getByTestId('vip-badge')).toHaveText('ئەزا بولۇڭ');
    await expect(page.getByTestId('profile-sign-out')).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByTestId('account-avatar')
          .evaluate(
            (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
          ),
      )
      .toBe(true);
    const exit = await box(page.getByTestId('profile-sign-out'));
    expect([exit.width, exit.height]).toEqual([56, 56]);
    expect(390 * 0.995 - (exit.x + exit.width)).toBeCloseTo(30, 0);
    expect(844 - (exit.y + exit.height)).toBeCloseTo(30, 0);
    await page.screenshot({ path: `${shots}/profile-2-signed-in.png` });

    // The badge leads to the VIP page, the entries to the lists.
    for (const [opener, pageId] of [
      ['vip-badge', 'buy-vip-page'],
      ['profile-purchased', 'cart-page'],
      ['profile-favorites', 'favorite-page'],
    ] as const) {
      await page.getByTestId(opener).click();
      await expect(page.getByTestId(pageId)).toBeVisible();
      await routesSettled(page);
      await page.goBack();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
    }

    await page.getByTestId('profile-about').click();
    const about = page.getByTestId('about-page');
    await expect(about).toBeVisible();
    await routesSettled(page);
    await expect(about.getByRole('heading')).toHaveText('ھەققىدە');
    await expect(about.getByTestId('about-text')).toContainText('ئۈندىدار');
    await page.screenshot({ path: `${shots}/profile-3-about.png` });
    await about.getByTestId('about-back').click();
    await expect(about).toHaveCount(0);

    // Signing out asks nothing of the service, and the page turns at once.
    const before = network.actions().length;
    await page.getByTestId('profile-sign-out').click();
    await expect(identity(page)).toHaveAttribute('data-signed-in', 'false');
    await expect(page.getByTestId('account-name')).toHaveText('چىژ تۇللىما');
    await expect(page.getByTestId('account-sign-in')).toBeVisible();
    await expect(page.getByTestId('profile-sign-out')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(network.actions().slice(before)).toEqual([]);

    // After a reload the viewer is still signed out: the stored token is empty.
    await page.reload();
    await expect(page.getByTestId('home-latest').locator('.movie-view').first()).toBeVisible();
    await showProfile(page);
    await expect(identity(page)).toHaveAttribute('data-signed-in', 'false');
    await page.waitForTimeout(1000);
    await expect(identity(page)).toHaveAttribute('data-signed-in', 'false');
    const afterReload = network.actions().slice(network.actions().lastIndexOf('action:home_list'));
    expect(afterReload).not.toContain('action:user_info');
    expect(afterReload).not.toContain('action:wechat_login');
    expect(errors).toEqual([]);
  });
});

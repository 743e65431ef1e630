import { expect } from '@playwright/test';
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { openTitleByName } from './app';

/** The simulated WeChat's sheet (sign-in or pay) over the app. */
export const wechatSheet = (page: Page): FrameLocator =>
  page.frameLocator('[data-testid="wechat-sheet"] iframe');

/** Answers the simulated WeChat's sign-in sheet as a new viewer or the seeded demo viewer. */
export async function authoriseOnSheet(page: Page, viewer: 'new' | 'demo'): Promise<void> {
  const frame = wechatSheet(page);
  await expect(frame.getByRole('button', { name: 'ئىجازەت بېرىش' })).toBeEnabled();
  await frame.locator(`input[name=viewer][value=${viewer}]`).check();
  await frame.getByRole('button', { name: 'ئىجازەت بېرىش' }).click();
  await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
}

/** Pays on the simulated WeChat Pay sheet, and waits until it has gone. */
export async function payOnSheet(page: Page): Promise<void> {
  const pay = wechatSheet(page).getByRole('button', { name: 'تۆلەش' });
  await expect(pay).toBeEnabled();
  await pay.click();
  await expect(page.getByTestId('wechat-sheet')).toHaveCount(0);
}

/** Opens a title's details page from the search results, and waits for its episodes. */
export async function openTitle(page: Page, name: string): Promise<Locator> {
  const details = await openTitleByName(page, name);
  await expect(details.getByTestId('episode-tile').first()).toBeVisible();
  return details;
}

/** An episode's tile on a details page. */
export const episodeTile = (details: Locator, id: number): Locator =>
  details.locator(`[data-episode-id="${id}"]`);

/** Accepts the terms (shown when the episode sells by itself) and picks a purchase. */
export async function agreeAndChoose(
  page: Page,
  option: 'payment-single' | 'payment-whole' | 'payment-vip',
  terms = option === 'payment-single',
): Promise<void> {
  if (terms) {
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.getByTestId('agreement-agree').click();
  }
  await expect(page.getByTestId('payment-dialog')).toBeVisible();
  await page.getByTestId(option).click();
}

/** Counts the service requests of one action from now on. */
export function countRequests(page: Page, action: string): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(`action=${action}`)) counter.count += 1;
  });
  return counter;
}

const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);

/** The test service's own address, for reading what it holds without the app. */
export const serviceAddress = `http://127.0.0.1:${servicePort}`;

/** A title's name and its first episode a new viewer may not watch, read from the service. */
export async function titleById(
  request: APIRequestContext,
  id: number,
): Promise<{ name: string; firstLocked: number }> {
  const answer = await (
    await request.get(`${serviceAddress}/3.4/API.do?action=special_data&specialid=${id}&token=`)
  ).json();
  const locked = answer.data.items.find((item: { buy: boolean }) => !item.buy);
  return { name: answer.data.name, firstLocked: locked.id };
}

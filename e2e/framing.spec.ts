import { expect, test } from '@playwright/test';

// A page of any site that puts the app in a frame, to make the viewer tap through it (buy, pay)
// under a picture of its own, gets nothing in that frame.
test('another page cannot show the app in a frame', async ({ page, baseURL }) => {
  await page.setContent(
    `<p>win a prize</p><iframe src="${baseURL}/" width="390" height="700" onload="document.body.dataset.framed = 'loaded'"></iframe>`,
  );
  await expect(page.locator('body')).toHaveAttribute('data-framed', 'loaded');
  // The browser put its own error page in the frame's place: none of the app ran there.
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  expect(framed?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
  // A page of its own loads as before.
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
});

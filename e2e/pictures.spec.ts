import { expect, test } from '@playwright/test';
import type { Locator, Page, Route } from '@playwright/test';

const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
/** Where the service serves its pictures: /images/<kind>/<id>.webp. */
const pictures = `http://127.0.0.1:${servicePort}/images`;
const shots = 'test-results/screenshots';
/** The movie cards' and the carousel's fill where a picture is not (yet) drawn. */
const pictureFill = 'rgba(33, 150, 243, 0.04)';
// The service's category pictures are 175 x 70, shown 35 high.
const categoryBox = { width: 87.5, height: 35 };

/** Holds every request for pictures of `kind` until `release` lets them through. */
async function holdPictures(page: Page, kind: 'categories' | 'banners') {
  const held: Route[] = [];
  let released = false;
  await page.route(`${pictures}/${kind}/*.webp`, (route) =>
    released ? route.continue() : held.push(route),
  );
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

async function openFilterPage(page: Page): Promise<Locator> {
  // The filter page lies leftmost; its tab of the pie tab bar brings it in. The tab lies
  // partly below the screen, and a pointer click would first scroll the whole shell up.
  await page.getByTestId('pie-tab-2').dispatchEvent('click');
  const filter = page.getByTestId('filter-page');
  await expect
    .poll(() => filter.evaluate((el) => Math.abs(el.getBoundingClientRect().left)))
    .toBeLessThan(3);
  return filter;
}

/** The carousel's slides in sight, with their fill and whether their picture is drawn. */
function slidesInSight(page: Page) {
  return page.getByTestId('home-carousel').evaluate((carousel) =>
    [...carousel.querySelectorAll<HTMLElement>('.home-carousel-slide')]
      .filter((slide) => getComputedStyle(slide).visibility === 'visible')
      .map((slide) => {
        const picture = slide.querySelector('img');
        return {
          fill: getComputedStyle(slide).backgroundColor,
          corners: getComputedStyle(slide).borderRadius,
          loaded: picture !== null && picture.complete && picture.naturalWidth > 0,
        };
      }),
  );
}

/**
 * The pictures in the document that have an address but nothing to show (failed), each with
 * whether it is drawn at all; a drawn one shows the broken-picture sign and its alt text.
 */
function brokenPictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => {
        const style = getComputedStyle(img);
        return {
          src: img.src,
          drawn: style.opacity !== '0' && style.visibility !== 'hidden' && style.display !== 'none',
        };
      }),
  );
}

test.describe('pictures on a slow or failing network', () => {
  test('while held, the category name holds the picture’s place and the carousel shows its fill', async ({
    page,
  }) => {
    const categories = await holdPictures(page, 'categories');
    const banners = await holdPictures(page, 'banners');
    await page.goto('/');
    const carousel = page.getByTestId('home-carousel');
    await expect(carousel).toBeVisible();
    await expect.poll(() => banners.count()).toBeGreaterThanOrEqual(1);

    const slides = await slidesInSight(page);
    expect(slides.length).toBeGreaterThanOrEqual(3);
    for (const slide of slides) {
      expect(slide).toEqual({ fill: pictureFill, corners: '12px', loaded: false });
    }
    await page.screenshot({ path: `${shots}/pictures-held-home.png` });

    const filter = await openFilterPage(page);
    const box = filter.getByTestId('filter-category-box');
    await expect(box).toHaveAttribute('data-state', 'loading');
    await expect(box.locator('.filter-category-name')).toBeVisible();
    await expect(box.locator('.filter-category-name')).toHaveText('فىلىم');
    await expect(box.locator('img')).toBeHidden();
    const waiting = await box.boundingBox();
    expect(waiting?.width).toBeCloseTo(categoryBox.width, 0);
    expect(waiting?.height).toBeCloseTo(categoryBox.height, 0);

    // What follows the picture: the next category chip in the row, and the row below.
    const nextChip = filter.getByTestId('filter-categories').locator(':scope > *').nth(1);
    const nextRow = filter.getByTestId('filter-level').first();
    await expect(nextChip).toBeVisible();
    await expect(nextRow).toBeVisible();
    const chipBefore = await nextChip.boundingBox();
    const rowBefore = await nextRow.boundingBox();
    await page.screenshot({ path: `${shots}/pictures-held-filter.png` });

    await categories.release();
    await expect(box).toHaveAttribute('data-state', 'shown');
    const picture = filter.getByTestId('filter-selected-category');
    await expect(picture).toBeVisible();
    await expect(box.locator('.filter-category-name')).toHaveCount(0);
    expect(await picture.boundingBox()).toEqual(await box.boundingBox());
    expect(await box.boundingBox()).toEqual(waiting);
    expect(await nextChip.boundingBox()).toEqual(chipBefore);
    expect(await nextRow.boundingBox()).toEqual(rowBefore);
    await page.screenshot({ path: `${shots}/pictures-loaded-filter.png` });

    await banners.release();
  });

  for (const failure of ['404', 'abort'] as const) {
    test(`pictures that fail (${failure}) are never drawn broken; the fill or the name shows`, async ({
      page,
    }) => {
      await page.route(`${pictures}/*/*.webp`, (route) =>
        failure === 'abort'
          ? route.abort('connectionfailed')
          : route.fulfill({ status: 404, contentType: 'text/plain', body: 'no such picture' }),
      );
      await page.goto('/');
      await expect(page.getByTestId('home-latest').getByTestId('movie-view').first()).toBeVisible();
      // The carousel's pages in sight and the first latest cards have failed.
      await expect.poll(async () => (await brokenPictures(page)).length).toBeGreaterThanOrEqual(6);
      // A picture is marked failed by its error event, which comes a moment after it failed.
      await expect
        .poll(async () => (await brokenPictures(page)).filter((picture) => picture.drawn))
        .toEqual([]);
      for (const slide of await slidesInSight(page)) {
        expect(slide).toEqual({ fill: pictureFill, corners: '12px', loaded: false });
      }
      const cardFill = page.getByTestId('home-latest').locator('.movie-view-picture > div').first();
      await expect(cardFill).toHaveCSS('background-color', pictureFill);
      await page.screenshot({ path: `${shots}/pictures-failed-${failure}-home.png` });

      const filter = await openFilterPage(page);
      const box = filter.getByTestId('filter-category-box');
      await expect(box).toHaveAttribute('data-state', 'failed');
      await expect(box.locator('img')).toHaveCount(0);
      await expect(filter.getByTestId('filter-selected-category')).toHaveText('فىلىم');
      const failed = await box.boundingBox();
      expect(failed?.width).toBeCloseTo(categoryBox.width, 0);
      expect(failed?.height).toBeCloseTo(categoryBox.height, 0);
      await expect(filter.getByTestId('movie-view').first()).toBeVisible();
      await expect.poll(async () => (await brokenPictures(page)).length).toBeGreaterThanOrEqual(7);
      await expect
        .poll(async () => (await brokenPictures(page)).filter((picture) => picture.drawn))
        .toEqual([]);
      await page.screenshot({ path: `${shots}/pictures-failed-${failure}-filter.png` });
    });
  }
});

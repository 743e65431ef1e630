// The static copies the benchmarks compare the app with: the app's own main page, taken from the
// running app once it has settled, with its markup and styles but none of its script. What the
// app does while it is measured, a copy does with a few lines of script of its own, so that both
// sides do the same work: the pager is put on the home page and moved along the app's curves,
// and the carousel plays as the app's does (its timings and ring geometry are read from the
// app's own module, so the copy keeps in step when they change).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { freezeAnimations, phone } from './benchServer.mjs';

const carouselMotion = await tsImport('../app/ui/pages/home/carouselMotion.ts', import.meta.url);

/**
 * Writes a page or script of a baseline into the build's folder with the brotli and gzip copies
 * the build gives its own files, so that the preview sends both sides compressed alike.
 */
export function writeServed(distDir, name, content) {
  const bytes = Buffer.from(content);
  const file = join(distDir, name);
  writeFileSync(file, bytes);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

/** The pictures whose painting makes the first screen (the probe waits for those in sight). */
export const firstScreenPictures = '.home-carousel img, .movie-view img';

/** Copies of every category and its titles, so that the list holds several hundred cards. */
const categoryCopies = 4;
const itemCopies = 3;

/** Serves a much larger home list, built from the service's own, to the page's requests. */
export async function enlargeHomeList(page) {
  await page.route(/API\.do\?action=home_list/, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const categories = [];
    for (let copy = 0; copy < categoryCopies; copy += 1) {
      for (const category of answer.data ?? []) {
        const items = [];
        for (let i = 0; i < itemCopies; i += 1) items.push(...(category.items ?? []));
        categories.push({ ...category, id: category.id * 100 + copy, items });
      }
    }
    await route.fulfill({ response, json: { ...answer, data: categories } });
  });
}

/**
 * Puts the copy's pager on the home page (reading its extent once) and moves it along the app's
 * curves when the bench asks, as the app's controller does.
 */
export const pagerScript = `<script>
  (() => {
    const pager = document.querySelector('.pager');
    const extent = pager.firstElementChild.getBoundingClientRect().width;
    pager.scrollLeft = -extent;
    const cubic = (a, b, c, d) => {
      const at = (p1, p2, m) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
      return (t) => {
        if (t <= 0) return 0;
        if (t >= 1) return 1;
        let low = 0;
        let high = 1;
        for (let i = 0; i < 40; i += 1) {
          const mid = (low + high) / 2;
          const x = at(a, c, mid);
          if (Math.abs(x - t) < 1e-7) return at(b, d, mid);
          if (x < t) low = mid;
          else high = mid;
        }
        return at(b, d, (low + high) / 2);
      };
    };
    const curves = {
      easeInOutQuad: cubic(0.455, 0.03, 0.515, 0.955),
      elasticOut: (t) => t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
    };
    window.animateTo = (page, ms, curve) => new Promise((done) => {
      const from = -pager.scrollLeft / extent;
      let start = null;
      pager.classList.add('free');
      const step = (time) => {
        start ??= time;
        const t = Math.min(1, (time - start) / ms);
        pager.scrollLeft = -(from + (page - from) * curves[curve](t)) * extent;
        if (t < 1) requestAnimationFrame(step);
        else { pager.classList.remove('free'); done(); }
      };
      requestAnimationFrame(step);
    });
  })();
</script>`;

/**
 * What the copy leaves until its first screen is painted (its pictures loaded, then a moment of
 * idle), as the app does: the side slides and the picture header. Defined before the other
 * scripts, which use `afterFirstScreen`.
 */
export const lateScript = `<script>
  window.afterFirstScreen = (run) => {
    const idle = () => (window.requestIdleCallback ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 0));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  };
  afterFirstScreen(() => {
    for (const bar of document.querySelectorAll('[data-bench-late-background]')) {
      bar.style.backgroundImage = bar.dataset.benchLateBackground;
    }
    for (const picture of document.querySelectorAll('img[data-bench-late-src]')) {
      picture.src = picture.dataset.benchLateSrc;
    }
  });
</script>`;

/**
 * Plays the copy's carousel as the app's driver does: every few seconds, while the carousel is
 * in sight, it moves on one page with the elastic curve, writing each slide's transform and
 * giving a slide coming into sight its picture. Sizes come from observers, never from reading
 * layout in a frame.
 */
function carouselScript() {
  const { autoPlayIntervalMs, autoPlayMoveMs, carouselPageFraction, ringDistance, slideScale } =
    carouselMotion;
  const shrink = 1 - slideScale(1);
  return `<script>
  (() => {
    const viewport = document.querySelector('.home-carousel');
    if (!viewport) return;
    const slides = [...viewport.querySelectorAll('.home-carousel-slide')];
    const count = slides.length;
    const ringDistance = ${ringDistance.toString()};
    const elasticOut = (t) => t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
    let position = Number(viewport.dataset.benchPosition || 0);
    let firstScreenDone = false;
    afterFirstScreen(() => {
      firstScreenDone = true;
      paint();
    });
    let pageWidth = 0;
    const paint = () => {
      slides.forEach((slide, index) => {
        const distance = ringDistance(index, position, count);
        const scale = 1 - ${shrink} * Math.min(Math.abs(distance), 1);
        slide.style.transform = 'translate3d(' + -distance * pageWidth + 'px, 0, 0) scale(' + scale + ')';
        const inSight = Math.abs(distance) < 1.5;
        slide.style.visibility = inSight ? 'visible' : 'hidden';
        const picture = slide.querySelector('img');
        const wanted = Math.abs(distance) < 0.5 || firstScreenDone;
        if (inSight && wanted && picture && picture.dataset.src && !picture.getAttribute('src')) {
          picture.src = picture.dataset.src;
        }
      });
    };
    new ResizeObserver(() => {
      pageWidth = viewport.clientWidth * ${carouselPageFraction};
      paint();
    }).observe(viewport);
    const moveOn = () => {
      const from = position;
      const to = Math.round(position) + 1;
      let start = null;
      const step = (time) => {
        start ??= time;
        const t = Math.min(1, (time - start) / ${autoPlayMoveMs});
        position = from + (to - from) * elasticOut(t);
        paint();
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    let timer = null;
    new IntersectionObserver((entries) => {
      clearInterval(timer);
      timer = entries[entries.length - 1].isIntersecting ? setInterval(moveOn, ${autoPlayIntervalMs}) : null;
    }).observe(viewport);
  })();
</script>`;
}

/**
 * Runs in the settled app before it is copied. Waits for the carousel to rest on a page and
 * notes which (the copy plays on from there); takes the pictures from the slides out of sight,
 * so that the copy loads them as they come round, as the app does; marks the first screen's
 * pictures for Element Timing; with `firstScreenOnly`, empties the pages beside the home page
 * (a first screen of static markup has nothing of them to load) but keeps their places.
 */
async function prepareForCopy({ firstScreenOnly, pictures }) {
  const viewport = document.querySelector('.home-carousel');
  if (viewport) {
    const slides = [...viewport.querySelectorAll('.home-carousel-slide')];
    const centre = () =>
      slides.findIndex((slide) =>
        /^translate3d\(0px, 0px, 0px\) scale\(1\)/.test(slide.style.transform),
      );
    for (let frame = 0; frame < 180 && centre() < 0; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (centre() < 0) throw new Error('the carousel never came to rest on a page');
    viewport.dataset.benchPosition = String(centre());
    // The side slides' pictures, like those out of sight, come after the first screen, as the
    // app asks for them only once its posters are painted.
    slides.forEach((slide, index) => {
      const picture = slide.querySelector('img');
      if (picture && index !== centre() && picture.dataset.src) picture.removeAttribute('src');
    });
  }
  // The main page's picture header waits in the app until the browser is idle after the first
  // screen; the copy's does too (lateScript).
  for (const bar of document.querySelectorAll('.kavrin-app-bar')) {
    if (bar.style.backgroundImage) {
      bar.dataset.benchLateBackground = bar.style.backgroundImage;
      bar.style.backgroundImage = '';
    }
    for (const picture of bar.querySelectorAll('img[src]')) {
      picture.dataset.benchLateSrc = picture.getAttribute('src');
      picture.removeAttribute('src');
    }
  }
  for (const picture of document.querySelectorAll(pictures)) {
    picture.setAttribute('elementtiming', 'first-screen');
  }
  if (firstScreenOnly) {
    for (const page of document.querySelectorAll('.pager > *')) {
      if (!page.querySelector('[data-testid="home-page"]')) page.replaceChildren();
    }
  }
}

/**
 * The settled main page as a document of its own: the app's markup with the inline styles its
 * script left (the home page upright, the buttons in place), the same style sheets, and only the
 * pager and carousel scripts above. `enlarged` copies it with the larger home list.
 */
export async function snapshotMainPage(
  browser,
  appURL,
  { enlarged = false, firstScreenOnly = false } = {},
) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    if (enlarged) await enlargeHomeList(page);
    await page.goto(appURL);
    await page.locator('[data-testid="home-page"] [data-testid="movie-view"]').first().waitFor({
      timeout: 60_000,
    });
    await page.waitForFunction(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .filter((img) => img.getAttribute('src'))
          .slice(0, 6)
          .every((img) => img.complete),
      firstScreenPictures,
      { timeout: 60_000, polling: 200 },
    );
    await page.waitForTimeout(1500);
    // Effects that follow the pager are animations, not markup: keep where they stand now.
    await page.evaluate(freezeAnimations);
    await page.evaluate(prepareForCopy, { firstScreenOnly, pictures: firstScreenPictures });
    return await page.evaluate(
      (scripts) => {
        const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
          .map((element) => element.outerHTML)
          .join('\n');
        const root = document.getElementById('root')?.cloneNode(true);
        if (!root) throw new Error('no app to copy');
        for (const element of root.querySelectorAll('script')) element.remove();
        return [
          '<!doctype html>',
          '<html lang="ug" dir="rtl"><head><meta charset="UTF-8">',
          '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">',
          styles,
          '<style>.pager.free { scroll-snap-type: none; }</style>',
          `</head><body><div id="root">${root.innerHTML}</div>`,
          ...scripts,
          '</body></html>',
        ].join('\n');
      },
      [lateScript, pagerScript, carouselScript()],
    );
  } finally {
    await context.close();
  }
}

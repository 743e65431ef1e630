// @vitest-environment happy-dom
import { Profiler } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../../entities/movie';
import { carouselDriverScript } from './carouselDriverScript';
import { RecommendationCarousel } from './RecommendationCarousel';
import { movieJson } from './homeTestService';
import { firstScreenPaint } from '../../views/picture/firstScreenPaint';

// Unmounting runs the carousel's effect cleanup, which stops its driver. The restore then takes
// the prototype spies off, since a getter left on `HTMLImageElement.prototype` or
// `HTMLElement.prototype` would reach the next test's elements too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecommendationCarousel pictures', () => {
  it('loads the centre page first and its neighbours after it, and a failed picture changes only its own mark', async () => {
    // Pictures given an address are on their way until they load or fail.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const movies = [1, 2, 3, 4, 5].map((id) => Movie.fromJson(movieJson(id)));
    // The profiler calls back for each commit of the tree below it, so a count still at 1 at the
    // end shows that the driver's arrival, the pictures it hands out and the failure mark reached
    // the elements without rendering again.
    let renders = 0;
    render(
      <Profiler id="carousel" onRender={() => (renders += 1)}>
        <RecommendationCarousel movies={movies} />
      </Profiler>,
    );
    const pictures = [...screen.getByTestId('home-carousel').querySelectorAll('img')];
    const asked = () =>
      pictures.map((picture) => [
        picture.getAttribute('src') !== null,
        picture.getAttribute('fetchpriority'),
      ]);
    expect(asked()).toEqual([
      [true, 'high'],
      [false, 'auto'],
      [false, 'auto'],
      [false, 'auto'],
      [false, 'auto'],
    ]);
    for (const [index, picture] of pictures.entries()) {
      expect(picture.dataset.src).toBe(movies[index]?.image);
      expect(picture).toHaveAttribute('decoding', 'async');
      expect(picture).toHaveAttribute('alt', movies[index]?.name);
    }
    // The neighbours wait for the driver, then for the centre's picture and the rest of the
    // first screen's.
    await waitFor(() => expect(carouselDriverScript.value).not.toBeNull());
    expect(asked().map(([given]) => given)).toEqual([true, false, false, false, false]);
    // The load settles the centre's picture, and only then does the driver wait on
    // `firstScreenPaint`, the shared instance its browser environment uses. Until that is marked
    // painted the sides get nothing; then slides 1 and 4, the centre's neighbours round the ring
    // of five, get their `src`.
    fireEvent.load(pictures[0]!);
    expect(asked().map(([given]) => given)).toEqual([true, false, false, false, false]);
    firstScreenPaint.markPainted();
    expect(asked().map(([given]) => given)).toEqual([true, true, false, false, true]);

    const first = pictures[0]!;
    fireEvent.error(first);
    expect(first).toHaveAttribute('data-failed');
    expect(pictures.slice(1).some((picture) => picture.hasAttribute('data-failed'))).toBe(false);
    expect(renders).toBe(1);
  });
});

describe('RecommendationCarousel at rest', () => {
  it('draws the slides where the driver will, before its script has come', async () => {
    const movies = [1, 2, 3, 4, 5].map((id) => Movie.fromJson(movieJson(id)));
    const placed = (carousel: Element) =>
      [...carousel.querySelectorAll<HTMLElement>('.home-carousel-slide')].map((slide) => [
        slide.style.transform,
        slide.style.visibility,
      ]);
    // The first screen's markup alone: the centre and one page on either side.
    const markup = document.createElement('div');
    // Static rendering runs no effects, so no driver can have touched these styles: they come from
    // `restingSlideStyle`, in per cent because no width has been measured yet. Slides 2 and 3 are
    // two pages off, one on either side, and so hidden.
    markup.innerHTML = renderToStaticMarkup(<RecommendationCarousel movies={movies} />);
    expect(placed(markup)).toEqual([
      ['translate3d(0%, 0, 0) scale(1)', 'visible'],
      ['translate3d(-100%, 0, 0) scale(0.87)', 'visible'],
      ['translate3d(-200%, 0, 0) scale(0.87)', 'hidden'],
      ['translate3d(200%, 0, 0) scale(0.87)', 'hidden'],
      ['translate3d(100%, 0, 0) scale(0.87)', 'visible'],
    ]);
    // The driver, measuring a 300 px carousel, writes the same places in pixels (a page is 240).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    render(<RecommendationCarousel movies={movies} />);
    const carousel = screen.getByTestId('home-carousel');
    // The resting styles and the driver's differ only in their unit, so `px` on a slide is the
    // sign that the driver has measured and painted: 300 × 0.8 = 240 for one page, 480 for two.
    await waitFor(() => expect(placed(carousel)[1]?.[0]).toContain('px'));
    expect(placed(carousel)).toEqual([
      ['translate3d(0px, 0, 0) scale(1)', 'visible'],
      ['translate3d(-240px, 0, 0) scale(0.87)', 'visible'],
      ['translate3d(-480px, 0, 0) scale(0.87)', 'hidden'],
      ['translate3d(480px, 0, 0) scale(0.87)', 'hidden'],
      ['translate3d(240px, 0, 0) scale(0.87)', 'visible'],
    ]);
  });
});

// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../../entities/movie';
import { RecommendationCarousel } from './RecommendationCarousel';
import { movieJson } from './homeTestService';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecommendationCarousel pictures', () => {
  it('loads the centre page first and its neighbours after it, and a failed picture changes only its own mark', () => {
    // Pictures given an address are on their way until they load or fail.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const movies = [1, 2, 3, 4, 5].map((id) => Movie.fromJson(movieJson(id)));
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
    fireEvent.load(pictures[0]!);
    expect(asked().map(([given]) => given)).toEqual([true, true, false, false, true]);

    const first = pictures[0]!;
    fireEvent.error(first);
    expect(first).toHaveAttribute('data-failed');
    expect(pictures.slice(1).some((picture) => picture.hasAttribute('data-failed'))).toBe(false);
    expect(renders).toBe(1);
  });
});

// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Movie } from '../../../entities/movie';
import { RecommendationCarousel } from './RecommendationCarousel';
import { movieJson } from './homeTestService';

afterEach(cleanup);

describe('RecommendationCarousel pictures', () => {
  it('loads only the pages in sight first, and a failed picture changes only its own mark', () => {
    const movies = [1, 2, 3, 4, 5].map((id) => Movie.fromJson(movieJson(id)));
    let renders = 0;
    render(
      <Profiler id="carousel" onRender={() => (renders += 1)}>
        <RecommendationCarousel movies={movies} />
      </Profiler>,
    );
    const pictures = [...screen.getByTestId('home-carousel').querySelectorAll('img')];
    expect(
      pictures.map((picture) => [
        picture.getAttribute('src') !== null,
        picture.getAttribute('fetchpriority'),
      ]),
    ).toEqual([
      [true, 'high'],
      [true, 'auto'],
      [false, 'auto'],
      [false, 'auto'],
      [true, 'auto'],
    ]);
    for (const [index, picture] of pictures.entries()) {
      expect(picture.dataset.src).toBe(movies[index]?.image);
      expect(picture).toHaveAttribute('decoding', 'async');
      expect(picture).toHaveAttribute('alt', movies[index]?.name);
    }

    const first = pictures[0]!;
    fireEvent.error(first);
    expect(first).toHaveAttribute('data-failed');
    expect(pictures.slice(1).some((picture) => picture.hasAttribute('data-failed'))).toBe(false);
    expect(renders).toBe(1);
  });
});

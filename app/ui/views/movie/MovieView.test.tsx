// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MovieCardFields } from './MovieView';
import { MovieView } from './MovieView';
import { starRowPaths } from './starRow';
import { stars } from './stars';

// A card left in the document would make the next `getByTestId` throw, since it accepts exactly
// one match.
afterEach(cleanup);

/**
 * The defaults show no VIP badge, an episode badge for a running title (4 of 20), and a rating
 * whose row has both a filled and an outlined path.
 */
const movie = (fields: Partial<MovieCardFields> = {}): MovieCardFields => ({
  image: 'https://kavrin.test/1.jpg',
  name: 'ئۇزۇن بىر ئىسىم',
  rate: 8.8,
  mode: 1,
  episode: 4,
  totalepisode: 20,
  ...fields,
});

describe('MovieView', () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
    [null, false],
  ])('with mode %s shows the VIP badge: %s', (mode, shown) => {
    const { container } = render(<MovieView movie={movie({ mode })} />);
    expect(container.querySelector('.movie-view-vip') !== null).toBe(shown);
  });

  it('draws its rating as one picture of the five stars, and the episode badge', () => {
    render(<MovieView movie={movie()} />);
    const row = screen.getByTestId('movie-view-stars');
    expect(row.tagName.toLowerCase()).toBe('svg');
    // Order matters: the filled path is drawn first, the outline over it. The expected shapes come
    // from the same functions the card uses, so this checks only the wiring; the geometry has its
    // own tests.
    expect([...row.children].map((path) => path.getAttribute('d'))).toEqual([
      starRowPaths(stars({ rate: 8.8 })).filled,
      starRowPaths(stars({ rate: 8.8 })).outlined,
    ]);
    expect(screen.getByText('4-قىسىمغىچە')).toBeInTheDocument();
  });

  it('runs the tap callback on a tap and on Enter', () => {
    const onTap = vi.fn();
    render(<MovieView movie={movie()} onTap={onTap} />);
    const card = screen.getByTestId('movie-view');
    fireEvent.click(card);
    // The card is a div with a button's role, so Enter reaches the callback only through its own
    // key handler.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, 'lazy'],
    [true, 'eager'],
  ])(
    'on the first screen %s loads its picture %s, and marks a failed one without drawing the card again',
    (onFirstScreen, loading) => {
      // Counts the commits inside the Profiler. A count still at 1 after the error shows that the
      // failure was marked on the image element itself, with no state update.
      let renders = 0;
      const { container } = render(
        <Profiler id="card" onRender={() => (renders += 1)}>
          <MovieView movie={movie()} onFirstScreen={onFirstScreen} />
        </Profiler>,
      );
      // Found by selector because an empty `alt` takes away the image role.
      const picture = container.querySelector('.movie-view-picture img');
      if (!(picture instanceof HTMLImageElement)) throw new Error('the card has no picture');
      expect(picture).toHaveAttribute('loading', loading);
      expect(picture).toHaveAttribute('decoding', 'async');
      fireEvent.error(picture);
      expect(picture).toHaveAttribute('data-failed');
      expect(renders).toBe(1);
    },
  );
});

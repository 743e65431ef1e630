import type { Movie } from '../../../entities/movie';
import { keysById } from './homeSections';
import type { HeroTagBuilder, MovieRenderer } from './homeSections';
import { useRevealAtIdle } from './revealAtIdle';

/**
 * The row of the latest titles, scrolled sideways. Its first render holds the cards the screen
 * shows (`firstScreenCards`, all when none), the others come when the browser is idle.
 */
export function LatestRow({
  movies,
  firstScreenCards,
  heroTag,
  renderMovie,
}: {
  movies: readonly Movie[];
  firstScreenCards: number | null;
  heroTag: HeroTagBuilder;
  renderMovie: MovieRenderer;
}) {
  const first = firstScreenCards ?? movies.length;
  const all = useRevealAtIdle(movies.length > first);
  const keys = keysById(movies);
  return (
    <div className="home-latest-row" data-testid="home-latest">
      {movies.slice(0, all ? movies.length : first).map((movie, index) => (
        <div className="home-latest-cell" key={keys[index]}>
          {renderMovie(movie, heroTag, firstScreenCards !== null && index < firstScreenCards)}
        </div>
      ))}
    </div>
  );
}

import type { ReactNode } from 'react';
import type { Movie } from '../../../entities/movie';
import type { CategoryWithItems, HeroTagBuilder } from './homeSections';

/** Rough height of one grid row before the block has been laid out once, for skipping it. */
const estimatedRowHeight = 205;
const estimatedColumns = 3;

/** One category: its name straddling the top edge of a faint box, over a grid of its titles. */
export function CategoryBlock({
  block,
  heroTag,
  renderMovie,
}: {
  block: CategoryWithItems;
  heroTag: HeroTagBuilder;
  renderMovie: (movie: Movie, heroTag: HeroTagBuilder) => ReactNode;
}) {
  const rows = Math.ceil(block.items.length / estimatedColumns);
  return (
    <section
      className="home-category"
      data-testid="home-category"
      // Blocks out of sight are neither laid out nor painted; once laid out they keep their size.
      style={{ containIntrinsicBlockSize: `auto ${rows * estimatedRowHeight + 56}px` }}
    >
      <div className="home-category-box">
        <h2 className="home-category-label">{block.category.name}</h2>
        <div className="home-grid">
          {block.items.map((movie, index) => (
            <div className="home-grid-cell" key={`${movie.id ?? 'none'}-${index}`}>
              {renderMovie(movie, heroTag)}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

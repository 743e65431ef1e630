import { keysById } from './homeSections';
import type { CategoryWithItems, HeroTagBuilder, MovieRenderer } from './homeSections';

/** Rough height of one grid row before the block has been laid out once, for skipping it. */
const estimatedRowHeight = 205;
const estimatedColumns = 3;

/** One category: its name straddling the top edge of a faint box, over a grid of its titles. */
export function CategoryBlock({
  block,
  heroTag,
  renderMovie,
  firstScreenCards = 0,
}: {
  block: CategoryWithItems;
  heroTag: HeroTagBuilder;
  renderMovie: MovieRenderer;
  /** How many of its cards, from the first, lie on the first screen. */
  firstScreenCards?: number;
}) {
  const rows = Math.ceil(block.items.length / estimatedColumns);
  const keys = keysById(block.items);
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
            <div className="home-grid-cell" key={keys[index]}>
              {renderMovie(movie, heroTag, index < firstScreenCards)}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

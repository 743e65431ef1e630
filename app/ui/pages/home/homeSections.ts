import type { Movie, MovieCategory, MoviesResponse } from '../../../entities/movie';

/** Builds a card's shared-element tag from the movie "id". */
export type HeroTagBuilder = (id: number | null) => string;

/** The card's own tag when the page gives none: the decimal "id". */
export const defaultHeroTag: HeroTagBuilder = (id) => String(id);

/** The tags of the latest row and of the category grids differ, so each card flies from itself. */
export const latestHeroTagPrefix = 'latest:';
export const homeListHeroTagPrefix = 'HomeList';

export function prefixedHeroTag(prefix: string): HeroTagBuilder {
  return (id) => prefix + String(id);
}

/** A category whose items are absent or empty gets no block. */
export interface CategoryWithItems {
  readonly category: MovieCategory;
  readonly items: readonly Movie[];
}

export function categoriesWithItems(homeList: MoviesResponse | null): CategoryWithItems[] {
  const blocks: CategoryWithItems[] = [];
  for (const category of homeList?.data ?? []) {
    if (category.items && category.items.length > 0) {
      blocks.push({ category, items: category.items });
    }
  }
  return blocks;
}

/** The keyword a search field's text asks for, or null when it holds only white space. */
export function searchKeyword(text: string): string | null {
  const keyword = text.trim();
  return keyword === '' ? null : keyword;
}

// Grid columns are at most 150 wide, and each cell is 0.6 times as wide as it is high.
const maxColumnWidth = 150;
const cellAspectRatio = 0.6;

/** The columns of a category grid `width` wide, and the height of its rows. */
export function categoryGridLayout(width: number): { columns: number; cellHeight: number } {
  const columns = Math.max(1, Math.ceil(width / maxColumnWidth));
  return { columns, cellHeight: width / columns / cellAspectRatio };
}

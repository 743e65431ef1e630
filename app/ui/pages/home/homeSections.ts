import type { ReactNode } from 'react';
import type { Movie, MovieCategory, MoviesResponse } from '../../../entities/movie';

/** Builds a card's shared-element tag from the movie "id". */
export type HeroTagBuilder = (id: number | null) => string;

/**
 * Draws one card of the list under its tag. A card `onFirstScreen` asks for its picture as it
 * is made, rather than after the first layout has shown it in sight.
 */
export type MovieRenderer = (
  movie: Movie,
  heroTag: HeroTagBuilder,
  onFirstScreen?: boolean,
) => ReactNode;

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

/** The size of the screen the list is first drawn on. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// The list keeps 10 free on either side. Above its first block lie the top gap (120), the
// carousel (180), a gap (20), the heading (20), a gap (10), the latest row (180) and the space
// the block keeps for its label (40); a block's grid begins 20 below its top, its label and box
// add 56 to its rows, and the next block begins 40 below it.
const listPadding = 20;
const firstBlockTop = 570;
const gridOffset = 20;
const blockFrame = 56 + 40;
const latestCardWidth = 110;

/**
 * For each category block that begins on the first screen, before it is scrolled, how many of
 * its cards lie there (its rows from the top that reach into the screen). The list draws those
 * blocks in its first render and the rest once the browser is idle.
 */
export function firstScreenBlockCards(
  blocks: readonly CategoryWithItems[],
  screen: ScreenSize,
): number[] {
  const { columns, cellHeight } = categoryGridLayout(Math.max(1, screen.width - listPadding));
  const counts: number[] = [];
  let top = firstBlockTop;
  for (const block of blocks) {
    if (top >= screen.height) break;
    const rowsInSight = Math.max(1, Math.ceil((screen.height - top - gridOffset) / cellHeight));
    counts.push(Math.min(block.items.length, rowsInSight * columns));
    top += Math.ceil(block.items.length / columns) * cellHeight + blockFrame;
  }
  return counts;
}

/** How many cards of the latest row the first screen shows, the last one perhaps in part. */
export function firstScreenLatestCards(screen: ScreenSize): number {
  return Math.max(1, Math.ceil((screen.width - listPadding) / latestCardWidth));
}

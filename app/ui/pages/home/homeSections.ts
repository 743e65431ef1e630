import type { ReactNode } from 'react';
import { firstScreenCards, homeListLayout } from '../../../boot/firstScreenLayout';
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

/** The columns of a category grid `width` wide, and the height of its rows. */
export function categoryGridLayout(width: number): { columns: number; cellHeight: number } {
  const { maxColumnWidth, cellAspectRatio } = homeListLayout;
  const columns = Math.max(1, Math.ceil(width / maxColumnWidth));
  return { columns, cellHeight: width / columns / cellAspectRatio };
}

/** The size of the screen the list is first drawn on. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * For each category block that begins on the first screen, before it is scrolled, how many of
 * its cards lie there (its rows from the top that reach into the screen). The list draws those
 * blocks in its first render and the rest once the browser is idle.
 */
export function firstScreenBlockCards(
  blocks: readonly CategoryWithItems[],
  screen: ScreenSize,
): number[] {
  return firstScreenCards(
    blocks.map((block) => block.items.length),
    screen,
    homeListLayout,
  ).blocks;
}

/** How many cards of the latest row the first screen shows, the last one perhaps in part. */
export function firstScreenLatestCards(screen: ScreenSize): number {
  return firstScreenCards([], screen, homeListLayout).latest;
}

/**
 * React keys for a row of cards or blocks, by each one's "id" and how often it came before, so
 * that a fresh answer that adds or moves titles keeps the elements (and pictures) of the cards
 * that stay; a title listed twice still has two keys.
 */
export function keysById(entries: readonly { readonly id: number | null }[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = entry.id === null ? 'none' : String(entry.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}

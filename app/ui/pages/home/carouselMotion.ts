/** How much of the carousel's width one page takes. */
export const carouselPageFraction = 0.8;
/** How often the carousel moves on by itself, and how long the move takes. */
export const autoPlayIntervalMs = 4000;
export const autoPlayMoveMs = 800;
/** How long a released drag takes to settle on a page. */
export const settleMoveMs = 300;
/** How much smaller the pages beside the centre are drawn. */
const neighbourShrink = 0.13;

/**
 * How many pages away from the centre slide `index` is when the carousel stands at `position`,
 * taken the short way round the ring of `count` slides: from -count/2 up to below count/2.
 */
export function ringDistance(index: number, position: number, count: number): number {
  const raw = (index - position) % count;
  const positive = raw < 0 ? raw + count : raw;
  return positive >= count / 2 ? positive - count : positive;
}

/** The scale of a slide at `distance` pages from the centre: the centre page is the largest. */
export function slideScale(distance: number): number {
  return 1 - neighbourShrink * Math.min(Math.abs(distance), 1);
}

/**
 * Where a slide at `distance` pages from the centre is drawn, as a CSS transform whose shift is
 * counted in `page` (a length, such as "240px", or "100%": a slide is one page wide) and
 * whether it is in sight at all.
 */
export function slidePlacement(distance: number, page: (pages: number) => string) {
  // Right to left: the following pages lie to the left of the centre.
  return {
    transform: `translate3d(${page(-distance)}, 0, 0) scale(${slideScale(distance)})`,
    inSight: Math.abs(distance) < 1.5,
  };
}

/**
 * A slide's place while the carousel rests on its first page, before anything moves it: drawn
 * by the markup alone, so the first screen does not wait for the script that moves the slides.
 */
export function restingSlideStyle(index: number, count: number) {
  const { transform, inSight } = slidePlacement(
    ringDistance(index, 0, count),
    (pages) => `${pages * 100}%`,
  );
  return { transform, visibility: inSight ? 'visible' : 'hidden' } as const;
}

/**
 * How many slides to lay round the ring for `itemCount` items. Fewer than three would leave a
 * side empty, so short lists are repeated (two items alternate on both sides of the centre).
 */
export function slideCount(itemCount: number): number {
  if (itemCount <= 0) return 0;
  return itemCount * Math.ceil(3 / itemCount);
}

/** Fling speed, in pages per second, above which a released drag goes on to the next page. */
const flingPagesPerSecond = 0.4;

/**
 * The page a released drag settles on: the nearest one, unless the drag was flung, in which case
 * the next one in the fling's direction, but never more than one page from where it began.
 */
export function settlePage(position: number, velocity: number, startPage: number): number {
  let target: number;
  if (velocity > flingPagesPerSecond) target = Math.floor(position) + 1;
  else if (velocity < -flingPagesPerSecond) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return Math.min(startPage + 1, Math.max(startPage - 1, target));
}

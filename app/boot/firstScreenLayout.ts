/**
 * Where the home list's first screen ends: which of its cards a screen shows before it is
 * scrolled. The list draws those in its first render (app/ui/pages/home/homeSections.ts), and
 * the entry script asks for their pictures as it starts (firstScreenPictures.ts), so both work
 * from this one function.
 */

/** The home list's geometry, in CSS pixels. */
export interface HomeListLayout {
  /** Free space on either side of the list together. */
  readonly listPadding: number;
  /** From the list's top to its first category block. */
  readonly firstBlockTop: number;
  /** From a block's top to its grid. */
  readonly gridOffset: number;
  /** What a block adds to its rows (label and box), and the space to the next block. */
  readonly blockFrame: number;
  readonly latestCardWidth: number;
  /** Grid columns are at most this wide. */
  readonly maxColumnWidth: number;
  /** A grid cell's width over its height. */
  readonly cellAspectRatio: number;
}

// The list keeps 10 free on either side. Above its first block lie the top gap (120), the
// carousel (180), a gap (20), the heading (20), a gap (10), the latest row (180) and the space
// the block keeps for its label (40); a block's grid begins 20 below its top, its label and box
// add 56 to its rows, and the next block begins 40 below it.
export const homeListLayout: HomeListLayout = {
  listPadding: 20,
  firstBlockTop: 570,
  gridOffset: 20,
  blockFrame: 56 + 40,
  latestCardWidth: 110,
  maxColumnWidth: 150,
  cellAspectRatio: 0.6,
};

export interface FirstScreenCards {
  /** For each category block that begins on the first screen, how many of its cards lie there. */
  readonly blocks: number[];
  /** How many cards of the latest row it shows, the last one perhaps in part. */
  readonly latest: number;
}

/**
 * The cards on a `screen` of the list, given how many cards each category block has. A block
 * counts its rows from the top that reach into the screen.
 */
export function firstScreenCards(
  blockSizes: readonly number[],
  screen: { readonly width: number; readonly height: number },
  layout: HomeListLayout,
): FirstScreenCards {
  const width = Math.max(1, screen.width - layout.listPadding);
  const columns = Math.max(1, Math.ceil(width / layout.maxColumnWidth));
  const cellHeight = width / columns / layout.cellAspectRatio;
  const blocks: number[] = [];
  let top = layout.firstBlockTop;
  for (const size of blockSizes) {
    if (top >= screen.height) break;
    const rowsInSight = Math.max(
      1,
      Math.ceil((screen.height - top - layout.gridOffset) / cellHeight),
    );
    blocks.push(Math.min(size, rowsInSight * columns));
    top += Math.ceil(size / columns) * cellHeight + layout.blockFrame;
  }
  const latest = Math.max(
    1,
    Math.ceil((screen.width - layout.listPadding) / layout.latestCardWidth),
  );
  return { blocks, latest };
}

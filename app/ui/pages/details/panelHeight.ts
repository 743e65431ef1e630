/** The panel's height while collapsed. */
export const collapsedPanelHeight = 280;
/** What the panel counts with before the grid has been measured. */
export const unmeasuredPanelHeight = 1000;
/** The width counted with when the grid has no size yet. */
export const unmeasuredGridWidth = 1000;

/**
 * The height the panel opens to for `sections` episodes in a grid `gridWidth` wide. It is a
 * generous estimate rather than the grid's exact height, and never lower than 300, so a short
 * list still opens visibly beyond the collapsed 280.
 */
export function expandedPanelHeight(sections: number, gridWidth: number): number {
  const width = gridWidth > 0 ? gridWidth : unmeasuredGridWidth;
  const height = (sections / (width / 72) + 1) * 80;
  return height < 280 ? 300 : height;
}

/** The widest an episode tile may be; the columns share the grid's width equally. */
export const maxTileWidth = 80;

/** As many columns as it takes for no tile to be wider than 80. */
export function episodeColumns(gridWidth: number): number {
  return Math.max(1, Math.ceil(gridWidth / maxTileWidth));
}

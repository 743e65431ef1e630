/** The header's height; the list starts with a gap this high so nothing hides under it. */
export const headerHeight = 120;
/** The header's offset when it is fully out of sight. */
export const headerHiddenOffset = -headerHeight;
/** How far the list scrolls down before the header starts to leave with the content. */
export const headerStayDistance = 500;

export interface HeaderScroll {
  /** The list's scroll offset seen at the previous header layout. */
  readonly lastOffset: number;
  /** The header's top edge relative to the page, from -120 (hidden) to 0 (shown). */
  readonly headerOffset: number;
}

export const initialHeaderScroll: HeaderScroll = { lastOffset: 0, headerOffset: 0 };

/**
 * The header's place after the list has scrolled to `offset`. It stays put for the first 500 of
 * scrolling down, then leaves with the content until hidden, and comes back with any upward
 * scroll. `moved` tells whether the header changed place, so that whatever follows it (the
 * floating buttons parked in it) can be told.
 */
export function layoutHeader(
  previous: HeaderScroll,
  offset: number,
): { next: HeaderScroll; moved: boolean } {
  let headerOffset = previous.headerOffset;
  let moved = false;
  if (
    offset > previous.lastOffset &&
    offset > headerStayDistance &&
    headerOffset > headerHiddenOffset
  ) {
    headerOffset = Math.max(headerHiddenOffset, headerOffset - (offset - previous.lastOffset));
    moved = true;
  } else if (offset < previous.lastOffset && headerOffset < 0) {
    headerOffset = Math.min(0, headerOffset + (previous.lastOffset - offset));
    moved = true;
  }
  return { next: { lastOffset: offset, headerOffset }, moved };
}

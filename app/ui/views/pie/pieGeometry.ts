/**
 * The geometry of the pie: angles are in radians, clockwise from straight up, as the
 * transforms draw them.
 */

/** The tab bar's pie spans the upper half circle. */
export const pieStartAngle = -1.57;
export const pieEndAngle = 1.57;

/** How far the whole pie is turned at page position `p`. */
export function menuAngle(p: number, centerTabIndex: number, rotationRatio: number): number {
  return (p - 1 - centerTabIndex) * rotationRatio;
}

export function sectorSize(count: number, start: number, end: number): number {
  return (end - start) / count;
}

/** Separator `j` stands on the start edge of sector `j`. */
export function separatorAngle(j: number, count: number, start: number, end: number): number {
  return start + j * sectorSize(count, start, end);
}

/** Child `j` sits in the middle of sector `j`. */
export function childAngle(j: number, count: number, start: number, end: number): number {
  const s = sectorSize(count, start, end);
  return start + j * s + s / 2;
}

/** The page that tab icon `i` of `n` stands for: the list runs against the pager's order. */
export function tabPage(i: number, n: number): number {
  return n - 1 - i;
}

/** How far the current position is from a tab's page, capped at 1. */
export function tabDistance(p: number, page: number): number {
  return Math.min(Math.abs(p - page), 1);
}

/** A tab is drawn full size on its page and at 90 % away from it. */
export function tabScale(distance: number): number {
  return 1 - 0.1 * distance;
}

/**
 * Where tab icon `i` of `n` sits after the pie has turned: the tab bar puts an empty child
 * before the icons, so icon `i` is child `i + 1` of `n + 1`.
 */
export function tabIconAngle(
  i: number,
  n: number,
  p: number,
  centerTabIndex: number,
  rotationRatio: number,
): number {
  return (
    childAngle(i + 1, n + 1, pieStartAngle, pieEndAngle) +
    menuAngle(p, centerTabIndex, rotationRatio)
  );
}

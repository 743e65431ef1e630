/** The home page's frame while the account page comes in: smaller, and tilted away. */
export interface MiddleFrameTransform {
  scale: number;
  /** Clockwise, in radians, about the pivot. */
  rotation: number;
}

/** The pivot of the tilt, from the frame's centre: 80 to the right and 620 down. */
export const middleFramePivot = { x: 80, y: 620 } as const;

/** Null on the filter side, where the frame is drawn as it is. */
export function middleFrameTransform(pagePosition: number): MiddleFrameTransform | null {
  if (pagePosition > 1) return null;
  return { scale: 0.85 + 0.15 * pagePosition, rotation: (1 - pagePosition) * 0.25 };
}

/**
 * The CSS form, for a box whose transform origin is its centre: scale first, then the tilt.
 * Upright it is no transform at all: an identity transform still made the browser hand a
 * sideways swipe that starts in the home page's list to the document instead of the pager.
 */
export function middleFrameCss(pagePosition: number): string {
  const frame = middleFrameTransform(pagePosition);
  if (!frame || pagePosition >= 1) return 'none';
  const { x, y } = middleFramePivot;
  return (
    `translate(${x}px, ${y}px) rotate(${frame.rotation}rad) ` +
    `translate(${-x}px, ${-y}px) scale(${frame.scale})`
  );
}

/** The tab bar's drop below its place: 80 on the account page, none from the home page on. */
export function tabBarDrop(pagePosition: number): number {
  return (1 - Math.min(pagePosition, 1)) * 80;
}

/** The header's vertical offset: hidden above the top on account and home, shown on filter. */
export function headerOffset(pagePosition: number): number {
  return -(140 - 70 * pagePosition);
}

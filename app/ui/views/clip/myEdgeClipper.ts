/**
 * The wavy bottom edge of a picture: down the left side to `depth` above the bottom, a dip to
 * the bottom across the left half, a rise to twice `depth` above it across the right half, up
 * the right side, and back along the top. An SVG path in the box's pixels.
 */
export function edgeClipPath(width: number, height: number, depth: number): string {
  const w = width;
  const h = height;
  const e = depth;
  return [
    'M0 0',
    `L0 ${h - e}`,
    `Q${w / 4} ${h} ${w / 2} ${h - e}`,
    `Q${(3 * w) / 4} ${h - 2 * e} ${w} ${h - e}`,
    `L${w} 0`,
    'Z',
  ].join(' ');
}

/** The CSS clip of a box of this size with the wavy edge. */
export function edgeClipCss(width: number, height: number, depth: number): string {
  return `path('${edgeClipPath(width, height, depth)}')`;
}

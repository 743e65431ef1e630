import { StarValue } from './stars';

// One star of the client's icon set, 24 units across, and the half left of its upright axis.
const starPoints: ReadonlyArray<readonly [number, number]> = [
  [12, 2.6],
  [14.47, 9.2],
  [21.51, 9.51],
  [15.99, 13.9],
  [17.88, 20.69],
  [12, 16.8],
  [6.12, 20.69],
  [8.01, 13.9],
  [2.49, 9.51],
  [9.53, 9.2],
];
const leftHalfPoints: ReadonlyArray<readonly [number, number]> = [
  [12, 2.6],
  [9.53, 9.2],
  [2.49, 9.51],
  [8.01, 13.9],
  [6.12, 20.69],
  [12, 16.8],
];

/** The row's drawing units: five stars of 24 side by side. */
export const starRowViewBox = '0 0 120 24';
const starWidth = 24;

function outline(points: ReadonlyArray<readonly [number, number]>, dx: number): string {
  const [first, ...rest] = points.map(([x, y]) => `${Math.round((x + dx) * 100) / 100} ${y}`);
  return `M${first}L${rest.join(' ')}Z`;
}

/** The two paths of a row: what is filled (full stars, half stars' left halves), what is outlined. */
export interface StarRowPaths {
  readonly filled: string;
  readonly outlined: string;
}

const drawn = new Map<string, StarRowPaths>();

/**
 * A row of stars as two paths of one picture, first star leftmost: a full star is filled, an
 * empty one outlined, and a half star outlined with its left half filled, as the icons draw
 * them. There are only a few rows (the stars fill from the left), each made once.
 */
export function starRowPaths(values: readonly StarValue[]): StarRowPaths {
  const key = values.join();
  let paths = drawn.get(key);
  if (!paths) {
    const filled: string[] = [];
    const outlined: string[] = [];
    values.forEach((value, index) => {
      const dx = index * starWidth;
      if (value === StarValue.High) filled.push(outline(starPoints, dx));
      if (value === StarValue.Middle) filled.push(outline(leftHalfPoints, dx));
      if (value !== StarValue.High) outlined.push(outline(starPoints, dx));
    });
    paths = { filled: filled.join(''), outlined: outlined.join('') };
    drawn.set(key, paths);
  }
  return paths;
}

/** How one star of a rating is filled. */
export enum StarValue {
  Low = 'Low',
  Middle = 'Middle',
  High = 'High',
}

const fullAbove = 40 / 3;
const halfAbove = 20 / 3;

/**
 * The five stars of a rating on the scale 0 to 10, first star first. Both thresholds are
 * strict, so 1.4 gives one full star and 1.3 one half star; a rating that is not a number
 * gives five empty stars.
 */
export function stars(movie: { readonly rate: number }): StarValue[] {
  const a = movie.rate * 10;
  return [0, 1, 2, 3, 4].map((i) => {
    if (a > 20 * i + fullAbove) return StarValue.High;
    if (a > 20 * i + halfAbove) return StarValue.Middle;
    return StarValue.Low;
  });
}

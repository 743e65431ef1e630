/**
 * Interpolates a table of numbers by a fractional index: `values[i]` at whole positions,
 * linear in between, the last value from the last index on. `position` is not negative.
 */
export function doubleLerp(values: readonly number[], position: number): number {
  const last = values[values.length - 1];
  if (last === undefined) throw new Error('doubleLerp needs at least one value');
  const index = Math.floor(position);
  const fraction = position - index;
  const a = values[index] ?? last;
  const b = values[index + 1] ?? last;
  return a === b ? a : a + (b - a) * fraction;
}

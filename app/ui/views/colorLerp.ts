import type { Argb } from '../theme/color';

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** The channel-wise mix of two ARGB colours, alpha included: `from` at t = 0, `to` at t = 1. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    const value = Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
    mixed = mixed * 256 + value;
  }
  return mixed;
}

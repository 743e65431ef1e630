/** An easing curve: maps the linear progress 0..1 of an animation to its eased value. */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier easing curve through (0, 0) and (1, 1) with the control points (a, b) and
 * (c, d), the same shape as CSS `cubic-bezier(a, b, c, d)`.
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically for control points inside 0..1, so bisection always converges.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (low + high) / 2;
      const x = at(a, c, mid);
      if (Math.abs(x - t) < 1e-7) return at(b, d, mid);
      if (x < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const linear: Curve = (t) => t;

/** An oscillating curve that overshoots its end and settles there. */
export function elasticOutCurve(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const elasticOut = elasticOutCurve();
export const easeInOutQuad = cubic(0.455, 0.03, 0.515, 0.955);
export const easeInOutCirc = cubic(0.785, 0.135, 0.15, 0.86);
/** The iOS page push: fast start, long gentle settle. */
export const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
/** The iOS page pop: the mirror of the push. */
export const easeInToLinear = cubic(0.67, 0.03, 0.65, 0.09);
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);

/** CSS forms of the curves that the compositor runs (route transitions). */
export const cssCurves = {
  easeInOutCirc: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  easeInToLinear: 'cubic-bezier(0.67, 0.03, 0.65, 0.09)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

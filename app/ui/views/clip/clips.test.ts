/*
 * Pins the clip shapes to exact coordinates: the wavy bottom edge as path text, and the growing
 * circle as its bounding square and CSS form.
 */
import { describe, expect, it } from 'vitest';
import { edgeClipPath } from './myEdgeClipper';
import { MyRect } from './myRect';

describe('MyEdgeClipper', () => {
  it('dips to the bottom in the left half and rises in the right half', () => {
    // The curves start at 146 - 7 = 139; their control points sit at a quarter and three quarters
    // of the width, 7 below and 7 above that level.
    expect(edgeClipPath(100, 146, 7)).toBe('M0 0 L0 139 Q25 146 50 139 Q75 132 100 139 L100 0 Z');
  });

  it('with no depth runs both curves along the bottom edge: the full rectangle', () => {
    expect(edgeClipPath(80, 60, 0)).toBe('M0 0 L0 60 Q20 60 40 60 Q60 60 80 60 L80 0 Z');
  });
});

describe('MyRect', () => {
  it('is an empty square at the centre at fraction 0', () => {
    expect(new MyRect(0).getClip(300, 400)).toEqual({
      left: 150,
      top: 200,
      right: 150,
      bottom: 200,
    });
  });

  it('at fraction 1 is the square on the diagonal, whose circle passes through the corners', () => {
    const clip = new MyRect(1).getClip(300, 400);
    // Half the diagonal is 250, measured from the centre (150, 200): 150 - 250 = -100 and 200 -
    // 250 = -50.
    expect(clip).toEqual({ left: -100, top: -50, right: 400, bottom: 450 });
    const radius = (clip.right - clip.left) / 2;
    expect(Math.hypot(150, 200)).toBeCloseTo(radius, 12);
    expect(new MyRect(1).ovalCss(300, 400)).toBe('circle(250px at 150px 200px)');
  });

  it('reclips only for another fraction', () => {
    // Two separate instances, so the fraction decides and not object identity.
    expect(new MyRect(0.5).shouldReclip(new MyRect(0.5))).toBe(false);
    expect(new MyRect(0.5).shouldReclip(new MyRect(0.6))).toBe(true);
  });
});

export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The clip of a circular reveal: the square centred on the box whose side is `fraction` of the
 * box's diagonal. An oval clipped to it is a circle that covers the whole box at fraction 1.
 */
export class MyRect {
  constructor(readonly fraction: number) {}

  getClip(width: number, height: number): ClipRect {
    const side = this.fraction * Math.hypot(width, height);
    const left = width / 2 - side / 2;
    const top = height / 2 - side / 2;
    return { left, top, right: left + side, bottom: top + side };
  }

  /** The CSS clip of the oval inside the square. */
  ovalCss(width: number, height: number): string {
    const rect = this.getClip(width, height);
    const radius = (rect.right - rect.left) / 2;
    return `circle(${radius}px at ${width / 2}px ${height / 2}px)`;
  }

  shouldReclip(old: MyRect): boolean {
    return old.fraction !== this.fraction;
  }
}

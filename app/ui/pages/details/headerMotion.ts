import { clamp } from '../../views/animation/curves';

/** The backdrop at a list offset: it fades out over the first 150 and rises a third as fast. */
export interface BackdropMotion {
  readonly opacity: number;
  readonly raise: number;
}

/** The poster at a list offset: it slides left, turns and shrinks, each up to a limit. */
export interface PosterMotion {
  readonly shiftLeft: number;
  readonly rotation: number;
  readonly scale: number;
}

export function backdropMotion(offset: number): BackdropMotion {
  return { opacity: clamp(1 - offset / 150, 0, 1), raise: offset / 3 };
}

export function posterMotion(offset: number): PosterMotion {
  return {
    shiftLeft: clamp(offset, 0, 120),
    rotation: clamp(offset / 100, 0, 0.7),
    scale: Math.max(0.7, 1 - 0.02 * offset),
  };
}

/** The shift is outermost, then the turn, then the scale: CSS applies them last to first. */
export function posterTransform({ shiftLeft, rotation, scale }: PosterMotion): string {
  return `translate3d(${-shiftLeft}px, 0, 0) rotate(${rotation}rad) scale(${scale})`;
}

export function backdropTransform({ raise }: BackdropMotion): string {
  return `translate3d(0, ${-raise}px, 0)`;
}

import { Children } from 'react';
import type { ReactNode, Ref } from 'react';
import { childAngle, separatorAngle } from './pieGeometry';
import './pie.css';

export interface PieMenuProps {
  /** Placed on the circle in order, one per sector, each upright. */
  children: ReactNode;
  startAngle: number;
  endAngle: number;
  /** Distance of the children's centres from the centre. */
  radius: number;
  /** Drawn on the start edge of every sector. */
  separator: ReactNode;
  /** Fills the menu. */
  background: ReactNode;
  /** Gaussian blur of whatever lies behind the menu (standard deviation, pixels). */
  blurSigma: number;
  /** The layer that turns with the menu; the caller turns it with a transform. */
  turnRef?: Ref<HTMLDivElement>;
}

/**
 * A round menu filling its box: a frosted disc with the children laid out on a circle. The
 * blur stays still while the layer above it turns; the disc looks the same at every angle.
 */
export function PieMenu({
  children,
  startAngle: a,
  endAngle: b,
  radius: r,
  separator,
  background,
  blurSigma,
  turnRef,
}: PieMenuProps) {
  const items = Children.toArray(children);
  const k = items.length;
  return (
    <div className="pie-menu">
      <div className="pie-menu-blur" style={{ backdropFilter: `blur(${blurSigma}px)` }} />
      <div className="pie-menu-turn" ref={turnRef}>
        <div className="pie-menu-background">{background}</div>
        {items.map((_, j) => (
          <div
            key={`separator-${j}`}
            className="pie-menu-centred"
            style={{ transform: `rotate(${separatorAngle(j, k, a, b)}rad) translateY(${-r}px)` }}
          >
            {separator}
          </div>
        ))}
        {items.map((item, j) => {
          const angle = childAngle(j, k, a, b);
          return (
            <div
              key={`child-${j}`}
              className="pie-menu-centred"
              style={{
                transform: `rotate(${angle}rad) translateY(${-r}px) rotate(${-angle}rad)`,
              }}
            >
              {item}
            </div>
          );
        })}
      </div>
    </div>
  );
}

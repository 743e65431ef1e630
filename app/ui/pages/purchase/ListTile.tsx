/*
 * Lays out one tappable row as a single button, so a tap on the badge, the texts or the trailing
 * mark runs the same handler. It holds no state.
 */
import type { ReactNode } from 'react';
import './purchase.css';

export interface ListTileProps {
  leading: ReactNode;
  /**
   * Drawn inside bdi, so the direction of this text does not disturb what stands beside it.
   */
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onTap: () => void;
  testId?: string;
}

/** One purchase option: leading badge, title over subtitle, and a trailing mark. */
export function ListTile({ leading, title, subtitle, trailing, onTap, testId }: ListTileProps) {
  return (
    <button type="button" className="purchase-tile" onClick={onTap} data-testid={testId}>
      <span className="purchase-tile-gap" />
      {leading}
      <span className="purchase-tile-gap" />
      <span className="purchase-tile-texts">
        <span className="purchase-tile-title">
          <bdi>{title}</bdi>
        </span>
        <span className="purchase-tile-subtitle">
          <bdi>{subtitle}</bdi>
        </span>
      </span>
      <span className="purchase-tile-space" />
      {trailing}
      <span className="purchase-tile-gap" />
    </button>
  );
}

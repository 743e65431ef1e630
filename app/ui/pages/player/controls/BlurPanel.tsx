import type { CSSProperties, ReactNode } from 'react';
import { PlayerIcon } from './playerIcons';
import type { PlayerIconName } from './playerIcons';

/** The backing of every control on the picture: rounded, blurring what lies behind it. */
export function BlurPanel({
  tint,
  className,
  style,
  children,
}: {
  tint: 'white' | 'black';
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const tintClass = tint === 'white' ? 'blur-panel-white' : 'blur-panel-black';
  return (
    <div
      className={className ? `blur-panel ${tintClass} ${className}` : `blur-panel ${tintClass}`}
      style={style}
    >
      {children}
    </div>
  );
}

/** A labelled icon button on its own blur panel: the overlay's square controls. */
export function PanelIconButton({
  tint,
  className,
  label,
  icon,
  onClick,
}: {
  tint: 'white' | 'black';
  className: string;
  label: string;
  icon: PlayerIconName;
  onClick: () => void;
}) {
  return (
    <BlurPanel tint={tint} className={className}>
      <button type="button" className="player-controls-button" aria-label={label} onClick={onClick}>
        <PlayerIcon name={icon} className="player-controls-icon" />
      </button>
    </BlurPanel>
  );
}

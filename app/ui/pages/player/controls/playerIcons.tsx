import type { ReactNode } from 'react';
import { SvgIcon } from '../../../views/icons';
import type { SvgIconProps } from '../../../views/icons';

/** The glyphs of the player's controls, in the client's icon style. */
export type PlayerIconName =
  'cast' | 'play' | 'pause' | 'fullscreen' | 'fullscreenExit' | 'doubleArrow' | 'forward';

const glyphs: Record<PlayerIconName, ReactNode> = {
  cast: (
    <>
      <path d="M2 8V6a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6" fill="none" />
      <path d="M2 12a8 8 0 0 1 8 8M2 16a4 4 0 0 1 4 4" fill="none" />
      <circle cx="2.5" cy="19.5" r="1" stroke="none" fill="currentColor" />
    </>
  ),
  play: <polygon points="8,5 19,12 8,19" fill="currentColor" />,
  pause: (
    <g stroke="none" fill="currentColor">
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </g>
  ),
  fullscreen: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" fill="none" />,
  fullscreenExit: <path d="M9 4v5H4M15 4v5h5M20 15h-5v5M4 15h5v5" fill="none" />,
  // Points right, the way time runs on the seek bar, whatever the page direction.
  doubleArrow: <path d="m5 6 6 6-6 6M12 6l6 6-6 6" fill="none" />,
  // Drawn for right-to-left reading, like `back`: forward points left.
  forward: <path d="M20 12H4m6-6-6 6 6 6" fill="none" />,
};

export function PlayerIcon({ name, ...props }: SvgIconProps & { name: PlayerIconName }) {
  return <SvgIcon name={name} glyph={glyphs[name]} {...props} />;
}

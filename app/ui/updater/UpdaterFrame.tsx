import type { ReactNode } from 'react';
import { cssColor } from '../theme/color';
import { palette } from '../theme/palette';
import { updaterTexts } from './updaterTexts';
import './updaterFrame.css';

/**
 * The updater's dialog box with its title: the updater draws its content in it, and the start-up
 * draws the same box while the updater's code comes or after it did not, so nothing moves when
 * the one takes the other's place. Its own small module, which both scripts share.
 */
export function UpdaterFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      className="updater-frame"
      role="dialog"
      aria-modal="true"
      aria-label={updaterTexts.title}
      style={{ background: cssColor(palette.pageBackground) }}
      data-testid={testId}
    >
      <h2 className="updater-frame-title">
        <bdi>{updaterTexts.title}</bdi>
      </h2>
      {children}
    </div>
  );
}

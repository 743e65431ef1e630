import { debugLog } from '../../../../platform/log';
import type { VideoPlayerController } from '../../../../platform/video/types';
import { Icon } from '../../../views/icons';
import { BlurPanel } from './BlurPanel';
import type { OverlayVisibility } from './overlayVisibility';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBarControls } from './SeekBarControls';

export const castLabel = 'تېلېۋىزوردا قويۇش';
export const leaveFullScreenArrowLabel = 'قايتىش';

function handleVideoCastButtonClicked(): void {
  debugLog.write('Cast button pressed; casting to a renderer is not available yet');
}

/**
 * The overlay shown after a tap: the cast button at the top, play and pause in the middle, the
 * seek bar at the bottom. Nothing here reads the player; the parts that do subscribe on their
 * own, so playback progress never renders the overlay as a whole.
 */
export function ControlsOverlay({
  controller,
  visibility,
  isFullScreen,
  onToggleFullScreen,
}: {
  controller: VideoPlayerController;
  visibility: OverlayVisibility;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}) {
  return (
    <div className="player-controls-overlay" data-testid="controls-overlay">
      <div className="player-controls-top">
        <BlurPanel tint="white" className="player-controls-square">
          <button
            type="button"
            className="player-controls-button"
            aria-label={castLabel}
            onClick={handleVideoCastButtonClicked}
          >
            <Icon name="cast" className="player-controls-icon" />
          </button>
        </BlurPanel>
      </div>
      <div className="player-controls-middle">
        <BlurPanel tint="black" className="player-controls-square">
          <PlayPauseButton controller={controller} />
        </BlurPanel>
        {isFullScreen ? (
          <BlurPanel tint="black" className="player-controls-square player-controls-end">
            <button
              type="button"
              className="player-controls-button"
              aria-label={leaveFullScreenArrowLabel}
              onClick={onToggleFullScreen}
            >
              <Icon name="forward" className="player-controls-icon" />
            </button>
          </BlurPanel>
        ) : null}
      </div>
      <SeekBarControls
        controller={controller}
        visibility={visibility}
        isFullScreen={isFullScreen}
        onToggleFullScreen={onToggleFullScreen}
      />
    </div>
  );
}

import type { VideoPlayerController } from '../../../../platform/video/types';

import { BlurPanel, PanelIconButton } from './BlurPanel';
import type { OverlayVisibility } from './overlayVisibility';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBarControls } from './SeekBarControls';
import { SpeedButton } from './SpeedButton';
import { PictureInPictureButton } from './PictureInPictureButton';

export const castLabel = 'تېلېۋىزوردا قويۇش';
export const leaveFullScreenArrowLabel = 'قايتىش';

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
  onCast,
}: {
  controller: VideoPlayerController;
  visibility: OverlayVisibility;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
  /** The cast button: the controls' cast flow, which outlives the overlay. */
  onCast: () => void;
}) {
  return (
    <div className="player-controls-overlay" data-testid="controls-overlay">
      <div className="player-controls-top">
        <PanelIconButton
          tint="white"
          className="player-controls-square"
          label={castLabel}
          icon="cast"
          onClick={onCast}
        />
        <SpeedButton />
        <PictureInPictureButton controller={controller} />
      </div>
      <div className="player-controls-middle">
        <BlurPanel tint="black" className="player-controls-square">
          <PlayPauseButton controller={controller} />
        </BlurPanel>
        {isFullScreen ? (
          <PanelIconButton
            tint="black"
            className="player-controls-square player-controls-end"
            label={leaveFullScreenArrowLabel}
            icon="forward"
            onClick={onToggleFullScreen}
          />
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

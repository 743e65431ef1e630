import type { VideoPlayerController } from '../../../../platform/video/types';

import { BlurPanel, PanelIconButton } from './BlurPanel';
import type { OverlayVisibility } from './overlayVisibility';
import { SeekSlider } from './SeekSlider';
import { toTimeString } from './timeString';
import { durationSeconds, positionSeconds, useVideoValue } from './videoValue';

export const enterFullScreenLabel = 'پۈتۈن ئېكران';
export const leaveFullScreenLabel = 'پۈتۈن ئېكراندىن چىقىش';

/** Without a known duration the position means nothing on the bar, so both texts read zero. */
function PositionText({ controller }: { controller: VideoPlayerController }) {
  const seconds = useVideoValue(controller, (value) =>
    durationSeconds(value) === null ? 0 : positionSeconds(value),
  );
  return (
    <span className="player-seek-time" data-testid="position-text">
      {toTimeString(seconds)}
    </span>
  );
}

function DurationText({ controller }: { controller: VideoPlayerController }) {
  const seconds = useVideoValue(controller, durationSeconds);
  return (
    <span className="player-seek-time" data-testid="duration-text">
      {toTimeString(seconds)}
    </span>
  );
}

/**
 * The seek bar row, left to right whatever the page direction, as time runs on every player.
 * Only its texts and slider follow the player, each on its own.
 */
export function SeekBarControls({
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
    <div className="player-seek-row">
      <BlurPanel tint="black" className="player-seek-panel">
        <PositionText controller={controller} />
        <SeekSlider controller={controller} visibility={visibility} />
        <DurationText controller={controller} />
      </BlurPanel>
      <PanelIconButton
        tint="black"
        className="player-full-screen-panel"
        label={isFullScreen ? leaveFullScreenLabel : enterFullScreenLabel}
        icon={isFullScreen ? 'fullscreenExit' : 'fullscreen'}
        onClick={onToggleFullScreen}
      />
    </div>
  );
}

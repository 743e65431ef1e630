import type { VideoPlayerController } from '../../../../platform/video/types';
import { usePlayerPlatform } from '../playerPlatform';
import { playerTexts } from '../playerTexts';
import { BlurPanel } from './BlurPanel';
import { useVideoValue } from './videoValue';

/**
 * Floats the picture in a window of its own, or brings it back; there only where the player
 * can. It draws only when the picture goes into its window or comes back.
 */
export function PictureInPictureButton({ controller }: { controller: VideoPlayerController }) {
  const platform = usePlayerPlatform();
  const floating = useVideoValue(controller, (value) => value.isPictureInPicture === true);
  const toggle = controller.togglePictureInPicture?.bind(controller);
  if (!controller.supportsPictureInPicture || !toggle) return null;
  return (
    <BlurPanel tint="white" className="player-controls-speed">
      <button
        type="button"
        className="player-controls-button player-speed-button"
        aria-label={floating ? playerTexts.leavePictureInPicture : playerTexts.pictureInPicture}
        aria-pressed={floating}
        data-testid="player-pip"
        onClick={() =>
          void toggle().catch((error: unknown) =>
            platform.log.write('The floating window was refused', error),
          )
        }
      >
        <svg
          viewBox="0 0 24 24"
          width="22"
          height="22"
          aria-hidden="true"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        >
          <rect x="2" y="4" width="20" height="16" rx="2" />
          <rect x="12" y="11" width="8" height="7" rx="1" fill="currentColor" stroke="none" />
        </svg>
      </button>
    </BlurPanel>
  );
}

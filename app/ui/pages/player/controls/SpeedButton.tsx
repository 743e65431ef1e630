import { useSyncExternalStore } from 'react';
import { usePlayerPlatform } from '../playerPlatform';
import { nextSpeed, playbackSpeed } from '../playbackSpeed';
import { playerTexts } from '../playerTexts';
import { BlurPanel } from './BlurPanel';

/**
 * The playback speed, beside the cast button: each tap takes the next speed (after 2× comes
 * 0.75× again). The players of the run follow it, and it is kept for the next start.
 */
export function SpeedButton() {
  const platform = usePlayerPlatform();
  const speed = useSyncExternalStore(playbackSpeed.subscribe, () => playbackSpeed.current);
  return (
    <BlurPanel tint="white" className="player-controls-speed">
      <button
        type="button"
        className="player-controls-button player-speed-button"
        aria-label={playerTexts.speed}
        data-testid="player-speed"
        onClick={() =>
          playbackSpeed.choose(nextSpeed(speed), platform.openPreferences, platform.log)
        }
      >
        <bdi dir="ltr">{`${speed}×`}</bdi>
      </button>
    </BlurPanel>
  );
}

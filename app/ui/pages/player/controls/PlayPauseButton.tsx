/*
 * Shows the player's state as a button or a ring, and sends a tap back to the same controller. The
 * state comes through a subscription to one selected value, so the button changes when the player
 * does, not by its own click.
 */
import type { VideoPlayerController } from '../../../../platform/video/types';
import { ProgressRing } from '../../../views/ProgressRing';
import { PlayerIcon } from './playerIcons';
import { togglePlaying } from './playback';
import { playState, useVideoValue } from './videoValue';

export const playLabel = 'قويۇش';
export const pauseLabel = 'توختىتىش';

/** Follows the player: a ring while it buffers, otherwise the action a tap would take. */
export function PlayPauseButton({ controller }: { controller: VideoPlayerController }) {
  const state = useVideoValue(controller, playState);
  // No button exists while buffering, so a tap there cannot toggle playback.
  if (state === 'buffering') return <ProgressRing strokeWidth={4} size={28} />;
  const playing = state === 'playing';
  return (
    <button
      type="button"
      className="player-controls-button"
      aria-label={playing ? pauseLabel : playLabel}
      onClick={() => togglePlaying(controller)}
    >
      <PlayerIcon name={playing ? 'pause' : 'play'} size={32} className="player-controls-icon" />
    </button>
  );
}

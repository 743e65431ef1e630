import { VideoPlaybackError } from '../../../platform/video';
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/video';
import { FailureNotice } from '../../failure/FailureNotice';
import { ProgressRing } from '../../views/ProgressRing';
import { useVideoValue } from './controls/videoValue';
import { playerTexts } from './playerTexts';

type Stop = 'none' | 'network' | 'playback';

/** Why the picture stopped, as the viewer is told: a stream that cannot be read, or the network. */
function stopOf(value: VideoPlayerValue): Stop {
  const error = value.error;
  if (error === null || error === undefined) return 'none';
  const unreadable =
    error instanceof VideoPlaybackError &&
    (error.kind === 'decode' || error.kind === 'unsupported');
  return unreadable ? 'playback' : 'network';
}

const isWaiting = (value: VideoPlayerValue) => value.isBuffering && stopOf(value) === 'none';

/**
 * The ring while the picture waits for its stream (after a seek, or on a slow network). It lies
 * under the controls, whose play button shows its own ring when they are up.
 */
export function PlaybackWaiting({ controller }: { controller: VideoPlayerController }) {
  if (!useVideoValue(controller, isWaiting)) return null;
  return (
    <div className="player-status player-waiting" data-testid="player-waiting">
      <ProgressRing strokeWidth={4} size={28} />
    </div>
  );
}

/**
 * What stopped the picture, over the controls, with a button that asks for the stream again
 * from where it stands. The player keeps trying by itself meanwhile, and the notice goes as soon
 * as the stream moves.
 */
export function PlaybackFailure({ controller }: { controller: VideoPlayerController }) {
  const stop = useVideoValue(controller, stopOf);
  if (stop === 'none') return null;
  return (
    <div className="player-stall" data-testid="player-stall-failure">
      <FailureNotice
        text={stop === 'network' ? playerTexts.network : playerTexts.playbackError}
        tone={stop === 'network' ? 'alert' : 'plain'}
        className="player-failure"
        onRetry={() => controller.retry()}
      />
    </div>
  );
}

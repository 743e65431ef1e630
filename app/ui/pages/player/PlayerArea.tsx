/*
 * Draws the picture, the status texts and the controls for whichever phase a player session is in.
 * The phase comes from the session's subscription and decides between a status alone and the
 * picture with its layers; the controller is handed down so that each layer can follow playback by
 * itself. While the phase is `playing`, the layers come in the order written: waiting ring,
 * controls, failure notice, end of episode. The inline page and the full-screen page both use it,
 * the latter without a retry.
 */
import { useSyncExternalStore } from 'react';
import { FailureNotice } from '../../failure/FailureNotice';
import { ProgressRing } from '../../views/ProgressRing';
import { PlayerControls } from './controls/PlayerControls';
import { PlaybackFailure, PlaybackWaiting } from './PlaybackStatus';
import type { PlayerPhase, PlayerSession } from './playerSession';
import { playerTexts } from './playerTexts';
import { VideoPicture } from './VideoPicture';
import { EndOfEpisode } from './end/EndOfEpisode';
import type { EndOfEpisodeProps } from './end/EndOfEpisode';

/** What the end of the episode offers; without it the end shows nothing of its own. */
export type EpisodeEnd = Omit<EndOfEpisodeProps, 'controller'>;

export interface PlayerAreaProps {
  session: PlayerSession;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
  /** Starts the episode over after its stream failed to start. */
  onRetry?: () => void;
  end?: EpisodeEnd | undefined;
}

/**
 * The video area with the controls over it. It renders only when the session's phase changes;
 * playback progress reaches the picture and the controls through their own subscriptions.
 */
export function PlayerArea({
  session,
  isFullScreen,
  onToggleFullScreen,
  onRetry,
  end,
}: PlayerAreaProps) {
  // The snapshot is the phase string itself, so a notification that leaves it unchanged causes no
  // render. The controller is read without a subscription of its own and is picked up when a
  // render happens.
  const phase = useSyncExternalStore(session.subscribe, () => session.phase);
  const controller = session.controller;
  // The picture is mounted, hidden, as soon as a controller exists, so its box is already attached
  // while the stream loads.
  return (
    <div className="player-area" data-phase={phase} data-testid="player-area">
      <div className="player-video-area">
        {controller && phase !== 'startFailed' ? (
          <VideoPicture controller={controller} hidden={phase !== 'playing'} />
        ) : null}
        {_buildStatus(phase, onRetry)}
      </div>
      {phase === 'playing' && controller ? (
        <>
          <PlaybackWaiting controller={controller} />
          <div className="player-controls-layer">
            <PlayerControls
              controller={controller}
              onToggleFullScreen={onToggleFullScreen}
              isFullScreen={isFullScreen}
              sources={session.sources}
            />
          </div>
          <PlaybackFailure controller={controller} />
          {end ? <EndOfEpisode controller={controller} {...end} /> : null}
        </>
      ) : null}
    </div>
  );
}

function _buildStatus(phase: PlayerPhase, onRetry: (() => void) | undefined) {
  switch (phase) {
    case 'resolving':
      return (
        <p className="player-status" data-testid="player-resolving">
          {playerTexts.resolving}
        </p>
      );
    // Gets no retry even when the caller has one: `onRetry` is passed on just for a stream that
    // failed to start.
    case 'noAddress':
      return (
        <FailureNotice
          text={playerTexts.playbackError}
          className="player-status player-failure"
          testId="player-playback-error"
        />
      );
    case 'starting':
      return (
        <div className="player-status player-loading" data-testid="player-loading">
          <ProgressRing strokeWidth={4} />
          <p>{playerTexts.loading}</p>
        </div>
      );
    case 'startFailed':
      return (
        <FailureNotice
          text={playerTexts.network}
          tone="alert"
          className="player-status player-failure"
          testId="player-network-error"
          {...(onRetry ? { onRetry } : {})}
        />
      );
    // `playing` ends here: its ring and failure notice are layers in `PlayerArea`.
    default:
      return null;
  }
}

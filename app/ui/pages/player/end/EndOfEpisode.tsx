/*
 * Shows what comes after an episode once `hasEnded` holds for the controller's value, and nothing
 * before that. EndPanel chooses by `follows.kind` between a countdown, a buy button and the
 * related titles; the countdown and the buy button both hand the episode to the same
 * `onOpenEpisode`. The countdown's state lives only while the panel is mounted, so seeking back
 * from the end discards it, and reaching the end again starts a full count, even if the earlier
 * one was cancelled.
 */
import { useEffect, useState } from 'react';
import type { Movie } from '../../../../entities/movie';
import type { MovieDetailsSection } from '../../../../entities/movieDetails';
import type { VideoPlayerController } from '../../../../platform/video';
import type { PendingResult } from '../../../../state/pendingResult';
import { usePendingResult } from '../../../../state/pendingResult';
import { Picture } from '../../../views/picture/Picture';
import { useVideoValue } from '../controls/videoValue';
import { endTexts } from '../playerTexts';
import type { WhatFollows } from './nextEpisode';
import { NEXT_EPISODE_COUNTDOWN_S, hasEnded } from './nextEpisode';
import './endOfEpisode.css';

export interface EndOfEpisodeProps {
  controller: VideoPlayerController;
  follows: WhatFollows;
  /** Plays an episode, or leads to buying it, as a tap on its tile does. */
  onOpenEpisode: (episode: MovieDetailsSection) => void;
  /**
   * Read only when nothing follows the episode; null then draws no panel at all.
   */
  related: PendingResult<readonly Movie[]> | null;
  onOpenTitle: (movie: Movie) => void;
}

/**
 * Over the picture once the episode has played to its end, whether the controls show or not:
 * the countdown to the next episode, the way to buy a locked one, or the related titles. It
 * draws only when the end is reached or left, and for each second of the countdown.
 */
export function EndOfEpisode(props: EndOfEpisodeProps) {
  const { controller } = props;
  const ended = useVideoValue(controller, hasEnded);
  if (!ended) return null;
  return <EndPanel {...props} />;
}

function EndPanel({ follows, onOpenEpisode, related, onOpenTitle }: EndOfEpisodeProps) {
  switch (follows.kind) {
    case 'next':
      return <Countdown episode={follows.episode} onPlay={onOpenEpisode} />;
    // A locked episode gets no countdown: it is opened only by a tap, so the viewer is never led
    // to buying by a timer.
    case 'locked':
      return (
        <div className="player-end" data-testid="player-end">
          <p className="player-end-title">
            <bdi>{`${endTexts.nextEpisode}: ${follows.episode.name ?? ''}`}</bdi>
          </p>
          <button
            type="button"
            className="player-end-button"
            onClick={() => onOpenEpisode(follows.episode)}
            data-testid="player-end-buy"
          >
            {endTexts.buyNext}
          </button>
        </div>
      );
    case 'none':
      return related ? <RelatedTitles related={related} onOpen={onOpenTitle} /> : null;
  }
}

function Countdown({
  episode,
  onPlay,
}: {
  episode: MovieDetailsSection;
  onPlay: (episode: MovieDetailsSection) => void;
}) {
  // Seconds left, from 5 down. The timer runs on until the panel unmounts or the viewer cancels,
  // so this can pass below zero; the text clamps it to 0.
  const [left, setLeft] = useState(NEXT_EPISODE_COUNTDOWN_S);
  const [cancelled, setCancelled] = useState(false);
  // Depends on `cancelled` alone, so one interval serves the whole count instead of being
  // restarted at each tick. That is why the update takes the previous seconds: a captured `left`
  // would stay at its first value. Cancelling runs the cleanup, which stops the ticks.
  useEffect(() => {
    if (cancelled) return;
    const timer = setInterval(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, [cancelled]);
  // Turns true on the fifth tick, about five seconds after mounting, and stays true at -1, -2 and
  // so on. Cancelling keeps it false.
  const due = !cancelled && left <= 0;
  // Calling `onPlay` from an effect keeps it out of rendering. Later ticks leave `due` unchanged
  // and do not call it again, but a new `episode` or `onPlay` identity while due would, so the
  // parent should pass a stable handler.
  useEffect(() => {
    if (due) onPlay(episode);
  }, [due, episode, onPlay]);
  return (
    <div className="player-end" data-testid="player-end">
      <p className="player-end-title" data-testid="player-end-next">
        <bdi>{`${endTexts.nextEpisode}: ${episode.name ?? ''}`}</bdi>
      </p>
      {cancelled ? (
        <button
          type="button"
          className="player-end-button"
          onClick={() => onPlay(episode)}
          data-testid="player-end-play"
        >
          {endTexts.playNow}
        </button>
      ) : (
        <>
          <p className="player-end-countdown" data-testid="player-end-countdown">
            <bdi>{`${endTexts.countdownBefore}${Math.max(0, left)}${endTexts.countdownAfter}`}</bdi>
          </p>
          <button
            type="button"
            className="player-end-button player-end-cancel"
            onClick={() => setCancelled(true)}
            data-testid="player-end-cancel"
          >
            {endTexts.cancel}
          </button>
        </>
      )}
    </div>
  );
}

function RelatedTitles({
  related,
  onOpen,
}: {
  related: PendingResult<readonly Movie[]>;
  onOpen: (movie: Movie) => void;
}) {
  const state = usePendingResult(related);
  // Loading, failure and an empty list all draw nothing, as the titles are only an extra. At most
  // the first six are shown below.
  if (state.status !== 'fulfilled' || state.value.length === 0) return null;
  return (
    <div className="player-end player-end-related" data-testid="player-end-related">
      <p className="player-end-title">{endTexts.related}</p>
      <div className="player-end-related-row">
        {state.value.slice(0, 6).map((movie, index) => (
          <button
            type="button"
            key={`${movie.id ?? 'none'}-${index}`}
            className="player-end-related-card"
            onClick={() => onOpen(movie)}
            data-testid="player-end-related-card"
          >
            {movie.image ? <Picture src={movie.image} alt="" /> : null}
            <bdi>{movie.name ?? ''}</bdi>
          </button>
        ))}
      </div>
    </div>
  );
}

/*
 * Shows the part-watched titles of the watching list as cards that can be resumed or dropped. The
 * store's row is the only source: a tap hands the card's title and episode to the caller, while a
 * long press and the small control both ask the store to hide the title, and the card stays until
 * a new row arrives. One flag, shared by all the cards, holds the posters back.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Movie } from '../../../entities/movie';
import { movieOf } from '../../../entities/movieOfDetails';
import { debugLog } from '../../../platform/log';
import type { ContinueEntry } from '../../../stores/watching/watchedTitles';
import { progressOf } from '../../../stores/watching/watchedTitles';
import type { WatchingList } from '../../../stores/watching/watchingList';
import { Picture } from '../../views/picture/Picture';
import { firstScreenPaint } from '../../views/picture/firstScreenPaint';
import { continueTexts } from './homeTexts';

/** Holding a card this long takes it out of the row, as its small control does. */
export const LONG_PRESS_MS = 600;

export interface ContinueRowProps {
  /**
   * Keep the same function between the parent's renders; a new one each time defeats the memo on
   * the row.
   */
  watching: WatchingList;
  onResume: (movie: Movie, episodeId: number) => void;
}

/**
 * "Continue watching": the titles left part-way, newest first. Drawn only when there is
 * something to continue; it draws again only when the watching list changes its row.
 */
export const ContinueRow = memo(function ContinueRow({ watching, onResume }: ContinueRowProps) {
  // React compares the selected row by identity, so a new snapshot carrying the same row array
  // draws nothing. Building a fresh array in this selector would make it render without end.
  const row = useSyncExternalStore(watching.subscribe, () => watching.snapshot().row);
  const picturesAllowed = useFirstScreenPainted();
  // This return must stay below the hooks, which have to run in the same order whether or not the
  // row is empty.
  if (row.length === 0) return null;
  return (
    <section
      className="home-continue"
      data-testid="home-continue"
      aria-labelledby="home-continue-heading"
    >
      <h2 className="home-heading" id="home-continue-heading">
        {continueTexts.heading}
      </h2>
      <div className="home-continue-row">
        {row.map((entry) => (
          <ContinueCard
            key={entry.titleId}
            entry={entry}
            picturesAllowed={picturesAllowed}
            onResume={onResume}
            onRemove={(titleId) =>
              void watching
                .hideFromRow(titleId)
                .catch((error: unknown) =>
                  debugLog.write('The title was not taken out of the continue row', error),
                )
            }
          />
        ))}
      </div>
    </section>
  );
});

/**
 * The row's posters wait until the first screen's pictures have come: they must not share the
 * link with them.
 */
function useFirstScreenPainted(): boolean {
  const [painted, setPainted] = useState(firstScreenPaint.isPainted);
  // What whenPainted returns becomes the effect's cleanup. The flag only ever goes from false to
  // true, so posters once shown are not taken away.
  useEffect(() => firstScreenPaint.whenPainted(() => setPainted(true)), []);
  return painted;
}

/**
 * A press ends in one of two ways. Released after 300 ms, it clears the timer and the click
 * resumes the title; held for 700 ms, the timer has already fired at 600 and asked for removal,
 * and the click that may follow is ignored. Leaving the button or a cancelled pointer also stops
 * the timer.
 */
function ContinueCard({
  entry,
  picturesAllowed,
  onResume,
  onRemove,
}: {
  entry: ContinueEntry;
  picturesAllowed: boolean;
  onResume: (movie: Movie, episodeId: number) => void;
  onRemove: (titleId: number) => void;
}) {
  const { titleId } = entry;
  // The timer and the flag are refs, so a press renders nothing and every handler reads the
  // current value.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Clears a running timer when the card unmounts, so it cannot remove a title afterwards. The
  // first render's function serves, since it reaches the timer through the ref.
  useEffect(() => cancelPress, []);
  // Used as a fraction of one: 0.375 gives a bar 37.5% wide and a spoken value of 38.
  const progress = progressOf(entry);
  return (
    <div className="home-continue-card" data-testid="continue-card" data-title-id={titleId}>
      <button
        type="button"
        className="home-continue-open"
        onPointerDown={() => {
          longPressed.current = false;
          // Without this, a second pointer going down would overwrite the first timer's id and
          // leave it running with no way to stop it.
          cancelPress();
          pressTimer.current = setTimeout(() => {
            // Set before the removal is asked for, because the card may still be there when the
            // pointer lifts and its click arrives.
            longPressed.current = true;
            onRemove(titleId);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (longPressed.current) return;
          onResume(movieOf({ id: titleId, name: entry.name, image: entry.image }), entry.episodeId);
        }}
      >
        <span className="home-continue-poster">
          {picturesAllowed && entry.image ? (
            <Picture src={entry.image} alt="" loading="lazy" decoding="async" draggable={false} />
          ) : null}
        </span>
        <span className="home-continue-texts">
          <span className="home-continue-name" data-testid="continue-title">
            <bdi>{entry.name ?? ''}</bdi>
          </span>
          <span className="home-continue-episode" data-testid="continue-episode">
            <bdi>{entry.episodeName ?? ''}</bdi>
          </span>
          <span
            className="home-continue-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="continue-progress"
          >
            <span className="home-continue-bar-fill" style={{ width: `${progress * 100}%` }} />
          </span>
        </span>
      </button>
      <button
        type="button"
        className="home-continue-remove"
        aria-label={continueTexts.remove}
        data-testid="continue-remove"
        onClick={() => onRemove(titleId)}
      >
        ×
      </button>
    </div>
  );
}

/*
 * Draws the watched titles out of the watching store and sends removals back to it. The page keeps
 * no list of its own: mounting asks the store for a refresh, the subscribed snapshot brings the
 * titles in, and the body below shows a ring, an empty notice or the rows. Removing a title or
 * clearing everything calls the store without touching the snapshot here, so a row leaves only
 * when the store publishes a new one. If either call rejects, the error is logged and a toast
 * appears.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { debugLog } from '../../../platform/log';
import { useModel } from '../../../state/provider';
import { CacheManagerModel } from '../../../stores';
import type { WatchedTitle } from '../../../stores/watching/watchedTitles';
import { usePageStack } from '../../navigation/context';
import { confirmWithDialog } from '../../navigation/confirmDialog';
import { TopBarBackButton } from '../../navigation/BackButton';
import type { PageStackController } from '../../navigation/pageStackController';
import { useOverlay } from '../../overlay/PageOverlay';
import { ProgressRing } from '../../views/ProgressRing';
import { Picture } from '../../views/picture/Picture';
import { openDetails } from '../details/openDetails';
import { movieOf } from '../../../entities/movieOfDetails';
import type { MovieDetails } from '../../../entities/movieDetails';
import { historyTexts } from './historyTexts';
import './historyPage.css';

const blue = '#2196f3';

/**
 * The titles the viewer watched, newest first, each with the day it was last opened. One can
 * be removed, or all at once after a question. It draws again only when the history changes.
 */
export function HistoryPage() {
  const watching = useModel(CacheManagerModel).watching;
  const stack = usePageStack();
  const overlay = useOverlay();
  // Both functions are handed over detached from the store, so they must work without a receiver.
  // The snapshot must stay the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(watching.subscribe, watching.snapshot);
  // The void matters: an effect may return only a cleanup function, and without it the arrow would
  // return the call's own result.
  useEffect(() => void watching.refresh(), [watching]);
  const failed = (error: unknown) => {
    debugLog.write('The visit history was not changed', error);
    overlay.showToast(historyTexts.failed);
  };
  const clearAll = async () => {
    // Any answer but yes leaves here, before the store is touched.
    if (!(await confirmClear(stack))) return;
    // Catching here lets the click handler drop the promise without leaving a rejection unhandled.
    await watching.clear().catch(failed);
  };
  return (
    <div className="history-page" data-testid="history-page" dir="rtl">
      <header className="history-top-bar">
        <TopBarBackButton className="history-back" testId="history-back" />
        <h1 className="history-title">{historyTexts.title}</h1>
        {snapshot.titles.length > 0 ? (
          <button
            type="button"
            className="history-clear"
            onClick={() => void clearAll()}
            data-testid="history-clear"
          >
            {historyTexts.clearAll}
          </button>
        ) : null}
      </header>
      <HistoryBody
        loaded={snapshot.loaded}
        titles={snapshot.titles}
        onOpen={(details) => openDetails(stack, movieOf(details), `history:${details.id}`)}
        onRemove={(id) => void watching.removeTitle(id).catch(failed)}
      />
    </div>
  );
}

function HistoryBody({
  loaded,
  titles,
  onOpen,
  onRemove,
}: {
  loaded: boolean;
  /**
   * Drawn in the order given; nothing here sorts, so newest first has to come from the store.
   */
  titles: readonly WatchedTitle[];
  onOpen: (details: MovieDetails) => void;
  onRemove: (titleId: number) => void;
}) {
  // Tested before the length, since a list not yet loaded may also be empty and would wrongly tell
  // the viewer that nothing was watched.
  if (!loaded) {
    return (
      <div className="history-centre">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  if (titles.length === 0) {
    return (
      <p className="history-centre" data-testid="history-empty">
        <bdi>{historyTexts.empty}</bdi>
      </p>
    );
  }
  // Opening and removing are sibling buttons, because a button may not hold another and a tap on
  // remove must not also open the title. The date is forced left to right so that its parts keep
  // their order inside the right-to-left page.
  return (
    <ul className="history-list">
      {titles.map(({ details, watchedAt }) => (
        <li key={details.id} className="history-item" data-testid="history-item">
          <button type="button" className="history-open" onClick={() => onOpen(details)}>
            <span className="history-poster">
              {details.image ? <Picture src={details.image} alt="" loading="lazy" /> : null}
            </span>
            <span className="history-texts">
              <bdi className="history-name" data-testid="history-name">
                {details.name ?? ''}
              </bdi>
              {watchedAt !== null ? (
                <bdi className="history-date" dir="ltr" data-testid="history-date">
                  {dayOf(watchedAt)}
                </bdi>
              ) : null}
            </span>
          </button>
          <button
            type="button"
            className="history-remove"
            onClick={() => onRemove(details.id ?? 0)}
            data-testid="history-remove"
          >
            {historyTexts.remove}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The day, as year-month-day, with the time of day, in the device's own time. */
function dayOf(epochMs: number): string {
  // Months count from zero, hence the added one: month index 2, day 5, 7 hours and 4 minutes end
  // in "-03-05 07:04".
  const date = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

function confirmClear(stack: PageStackController): Promise<boolean> {
  return confirmWithDialog(stack, {
    title: historyTexts.confirmTitle,
    text: historyTexts.confirmText,
    yes: { text: historyTexts.confirm, color: blue, testId: 'history-confirm-clear' },
    no: { text: historyTexts.cancel, color: blue, testId: 'history-confirm-cancel' },
    testId: 'history-confirm',
  });
}

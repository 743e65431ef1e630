/*
 * Shows the device's downloads once the model's queue has been read, with a ring before that and a
 * retry button if the reading fails. The list itself comes from the ids the page subscribes to, so
 * the reading decides only which view is drawn. Row commands and the confirmed deletion of
 * everything pass through one runner, which logs a failure and shows a toast. The space line is
 * mounted only after a successful reading and asks the model for its figures by itself.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { DownloadsModel } from '../../../downloads/downloadsModel';
import type { SpaceEstimate } from '../../../platform/storageSpace';
import { debugLog } from '../../../platform/log';
import { useModel } from '../../../state/provider';
import { usePageStack } from '../../navigation/context';
import { useOverlay } from '../../overlay/PageOverlay';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { ProgressRing } from '../../views/ProgressRing';
import { DownloadIcon } from '../../views/download/downloadIcons';
import { downloadTexts, sizeText } from '../../views/download/downloadTexts';
import { useDownloadIds } from '../../views/download/useDownload';
import { confirmDeleteAll } from './DeleteAllDialog';
import { DownloadRow } from './DownloadRow';
import './downloadsPage.css';

/**
 * Kept apart from the number of ids, so that the empty text appears only after a successful
 * reading and not while the answer is still awaited.
 */
type Load = 'loading' | 'ready' | 'failed';

/** Every download of the device, the space they use and the space left. */
export function DownloadsPage() {
  const model = useModel(DownloadsModel);
  const stack = usePageStack();
  const overlay = useOverlay();
  const [load, setLoad] = useState<Load>('loading');
  // Its value is never shown: raising it reruns the effect below, which reads the queue again.
  const [attempt, setAttempt] = useState(0);
  const ids = useDownloadIds(model);

  useEffect(() => {
    // Belongs to this run of the effect alone. After a retry, a change of model or unmounting, the
    // cleanup turns it off, and a late answer no longer changes the view; a late failure is still
    // logged.
    let live = true;
    model.queue().then(
      () => live && setLoad('ready'),
      (error: unknown) => {
        debugLog.write('The downloads could not be read', error);
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [model, attempt]);

  const run = useCallback(
    (command: () => Promise<void>) => {
      // A command must report its failure by rejecting its promise, since that is what is caught
      // here. The rejection ends at this point, so callers get nothing back to wait for.
      command().catch((error: unknown) => {
        debugLog.write('A download command failed', error);
        overlay.showToast(downloadTexts.commandFailed);
      });
    },
    [overlay],
  );

  const deleteAll = useCallback(() => {
    void confirmDeleteAll(stack).then((yes) => {
      // Anything but a yes leaves the downloads untouched. Going through run gives a failed
      // deletion the same log entry and toast as a row's command.
      if (yes) run(() => model.deleteAll());
    });
  }, [stack, model, run]);

  return (
    <div className="downloads-page" data-testid="downloads-page">
      <KavrinAppBar />
      <div className="downloads-head">
        <h1 className="downloads-title">
          <bdi>{downloadTexts.pageTitle}</bdi>
        </h1>
        <button
          type="button"
          className="downloads-delete-all"
          onClick={deleteAll}
          disabled={ids.length === 0}
          data-testid="downloads-delete-all"
        >
          <DownloadIcon name="delete" size={18} />
          <bdi>{downloadTexts.deleteAll}</bdi>
        </button>
      </div>
      {load === 'ready' ? <SpaceLine model={model} /> : null}
      <div className="downloads-body">
        {load === 'loading' ? (
          <div className="downloads-centre" role="status">
            <ProgressRing />
          </div>
        ) : load === 'failed' ? (
          <div className="downloads-centre" role="alert">
            <bdi>{downloadTexts.loadFailed}</bdi>
            <button
              type="button"
              className="downloads-try-again"
              onClick={() => {
                // Brings the ring back in place of the failure text; the raised attempt alone
                // would leave that text standing until the new answer came.
                setLoad('loading');
                setAttempt((n) => n + 1);
              }}
            >
              <bdi>{downloadTexts.tryAgain}</bdi>
            </button>
          </div>
        ) : ids.length === 0 ? (
          <div className="downloads-centre" data-testid="downloads-empty">
            <DownloadIcon name="download" size={48} className="downloads-empty-icon" />
            <bdi>{downloadTexts.empty}</bdi>
          </div>
        ) : (
          <ul className="downloads-list">
            {ids.map((uuid) => (
              <DownloadRow key={uuid} model={model} uuid={uuid} run={run} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The space the downloads use and what is left, asked again whenever a download settles. */
function SpaceLine({ model }: { model: DownloadsModel }) {
  // Joined into one string because React compares snapshots by identity, and a fresh array would
  // count as a change each time. When "a:running,b:queued" becomes "a:done,b:queued" the effect
  // below runs again, as it does when a download is added or removed; received bytes are not part
  // of the string, so progress alone asks for nothing.
  const settled = useSyncExternalStore(model.notifier.subscribe, () =>
    model.downloads.map((view) => `${view.record.uuid}:${view.record.state}`).join(),
  );
  // Null only until the first answer, which shows as an ellipsis. Later requests leave the old
  // figures standing meanwhile, and a null free estimate shows the text for unknown.
  const [space, setSpace] = useState<{ usedBytes: number; free: SpaceEstimate | null } | null>(
    null,
  );
  useEffect(() => {
    // Keeps a slow answer to an earlier request from overwriting the figures of a newer one. A
    // failed request is only logged and changes no figures.
    let live = true;
    model.spaceNow().then(
      (now) => live && setSpace(now),
      (error: unknown) => debugLog.write('The downloads space could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [model, settled]);
  return (
    <div className="downloads-space" data-testid="downloads-space">
      <span>
        <bdi>{downloadTexts.used}</bdi>:{' '}
        <bdi dir="ltr" data-testid="downloads-used">
          {space ? sizeText(space.usedBytes) : '…'}
        </bdi>
      </span>
      <span>
        <bdi>{downloadTexts.left}</bdi>:{' '}
        <bdi dir="ltr" data-testid="downloads-left">
          {space ? (space.free ? sizeText(space.free.freeBytes) : downloadTexts.unknown) : '…'}
        </bdi>
      </span>
    </div>
  );
}

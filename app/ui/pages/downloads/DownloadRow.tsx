/*
 * Draws one entry of the downloads list from the model's live view of a single uuid. The row holds
 * no state of its own: what the model reports for the record picks the status icon or ring, the
 * size text, the failure text and the buttons. A tap goes the other way, as a command handed to
 * the caller's run, which starts it and deals with its failure.
 */
import { useCallback } from 'react';
import type { DownloadView, DownloadsModel } from '../../../downloads/downloadsModel';
import { DownloadIcon } from '../../views/download/downloadIcons';
import type { DownloadIconName } from '../../views/download/downloadIcons';
import { downloadTexts, episodeLabel, sizeText } from '../../views/download/downloadTexts';
import { PercentRing } from '../../views/download/PercentRing';
import { useDownload } from '../../views/download/useDownload';

export interface DownloadRowProps {
  model: DownloadsModel;
  uuid: string;
  /** Runs a command of the row, telling the viewer when it failed. */
  run: (command: () => Promise<void>) => void;
}

/** One download: its title, episode, size and state, and what can be done with it. */
export function DownloadRow({ model, uuid, run }: DownloadRowProps) {
  // Kept the same function until the uuid changes, so that useDownload is not handed a new
  // selector on every render.
  const find = useCallback(
    (downloads: readonly DownloadView[]) => downloads.find((view) => view.record.uuid === uuid),
    [uuid],
  );
  const view = useDownload(model, find);
  // The find yields undefined once the model has no download with this uuid, and the row then
  // draws nothing. The hooks stand above this return because React needs them called in the same
  // order on every render.
  if (!view) return null;
  const { record } = view;
  // A finished download shows its received bytes alone. Otherwise the total follows after a slash,
  // but only when it is known: with 50 bytes received, a total of 200 gives both sizes, while a
  // null or 0 total gives the 50 alone.
  const size =
    record.state === 'done'
      ? sizeText(view.receivedBytes)
      : record.totalBytes
        ? `${sizeText(view.receivedBytes)} / ${sizeText(record.totalBytes)}`
        : sizeText(view.receivedBytes);
  // The command is passed on uncalled, so that run can start it and catch its rejection. The name
  // picks both the icon and the test id.
  const action = (name: DownloadIconName, label: string, command: () => Promise<void>) => (
    <button
      type="button"
      className="download-row-action"
      aria-label={label}
      title={label}
      onClick={() => run(command)}
      data-testid={`download-${name}`}
    >
      <DownloadIcon name={name} />
    </button>
  );
  // Delete is offered in every state, and a finished download has no other button. Queued and
  // running downloads share the pause button, and the failure text needs both the failed state and
  // a recorded reason.
  return (
    <li className="download-row" data-testid="download-row" data-state={record.state}>
      <div className="download-row-status">
        {record.state === 'done' ? (
          <DownloadIcon name="done" className="download-row-done" />
        ) : (
          <PercentRing progress={view.progress} size={40} />
        )}
      </div>
      <div className="download-row-text">
        <bdi className="download-row-title">{record.title}</bdi>
        <bdi className="download-row-episode">{episodeLabel(record.episode)}</bdi>
        <div className="download-row-meta">
          <bdi className="download-row-state" data-testid="download-state">
            {downloadTexts.states[record.state]}
          </bdi>
          <bdi className="download-row-size" dir="ltr">
            {size}
          </bdi>
        </div>
        {record.state === 'failed' && record.failure ? (
          <bdi className="download-row-failure" role="alert">
            {downloadTexts.failures[record.failure]}
          </bdi>
        ) : null}
      </div>
      <div className="download-row-actions">
        {record.state === 'running' || record.state === 'queued'
          ? action('pause', downloadTexts.pause, () => model.pause(uuid))
          : null}
        {record.state === 'paused'
          ? action('resume', downloadTexts.resume, () => model.resume(uuid))
          : null}
        {record.state === 'failed'
          ? action('retry', downloadTexts.retry, () => model.retry(uuid))
          : null}
        {action('delete', downloadTexts.delete, () => model.delete(uuid))}
      </div>
    </li>
  );
}

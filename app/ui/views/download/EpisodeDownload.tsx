import { useCallback, useEffect, useRef } from 'react';
import type { DownloadState, DownloadView } from '../../../downloads/downloadsModel';
import { DownloadsModel } from '../../../downloads/downloadsModel';
import { debugLog } from '../../../platform/log';
import { useModelContainer } from '../../../state/provider';
import { useOverlay } from '../../overlay/PageOverlay';
import { DownloadIcon } from './downloadIcons';
import type { DownloadIconName } from './downloadIcons';
import { downloadTexts, percentOf } from './downloadTexts';
import { PercentRing } from './PercentRing';
import { useDownload } from './useDownload';
import './downloadViews.css';

export interface EpisodeDownloadProps {
  movieId: number;
  episodeId: number;
  /** The title's name and the episode's, kept with the download for the downloads page. */
  title: string;
  episode: string;
}

/**
 * The download control of an episode the viewer may watch: a tap downloads it, pauses it,
 * resumes it or tries it again; the ring shows how far it has come. Nothing where the tree has
 * no downloads.
 */
export function EpisodeDownload(props: EpisodeDownloadProps) {
  const model = useModelContainer(DownloadsModel)?.model;
  if (!model) return null;
  return <EpisodeDownloadControl model={model} {...props} />;
}

function EpisodeDownloadControl({
  model,
  movieId,
  episodeId,
  title,
  episode,
}: EpisodeDownloadProps & { model: DownloadsModel }) {
  const overlay = useOverlay();
  const find = useCallback(
    (downloads: readonly DownloadView[]) =>
      downloads.find(
        (view) => view.record.movieId === movieId && view.record.episodeId === episodeId,
      ),
    [movieId, episodeId],
  );
  const view = useDownload(model, find);
  const state = view?.record.state ?? 'none';
  const failure = view?.record.failure ?? null;

  // A download that stops while its episode is on screen says why, there and then; its control
  // keeps the retry, and the downloads page the words.
  const before = useRef(state);
  useEffect(() => {
    const was = before.current;
    before.current = state;
    if (state === 'failed' && was !== 'failed' && failure) {
      overlay.showToast(downloadTexts.failures[failure], 4000);
    }
  }, [state, failure, overlay]);

  const tap = () => {
    let command: Promise<void>;
    if (!view) command = model.add({ movieId, episodeId, title, episode });
    else if (state === 'running' || state === 'queued') command = model.pause(view.record.uuid);
    else if (state === 'paused') command = model.resume(view.record.uuid);
    else if (state === 'failed') command = model.retry(view.record.uuid);
    else return;
    command.catch((error: unknown) => {
      debugLog.write(`The download command on episode ${episodeId} failed`, error);
      overlay.showToast(downloadTexts.commandFailed);
    });
  };

  let label: string;
  let content;
  if (!view) {
    label = downloadTexts.download;
    content = <DownloadIcon name="download" size={16} />;
  } else if (state === 'running') {
    label = `${downloadTexts.states.running} ${percentOf(view.progress)}%`;
    content = <PercentRing progress={view.progress} size={26} />;
  } else {
    const { record } = view;
    label =
      record.state === 'failed' && record.failure
        ? `${downloadTexts.states.failed}: ${downloadTexts.failures[record.failure]}`
        : downloadTexts.states[record.state];
    const icons: Record<Exclude<DownloadState, 'running'>, DownloadIconName> = {
      queued: 'download',
      paused: 'resume',
      failed: 'retry',
      done: 'done',
      deleting: 'delete',
    };
    content = (
      <DownloadIcon
        name={record.state === 'running' ? 'download' : icons[record.state]}
        size={16}
      />
    );
  }
  return (
    <button
      type="button"
      className="episode-download"
      data-state={state}
      aria-label={label}
      title={label}
      onClick={tap}
      data-testid="episode-download"
    >
      {content}
    </button>
  );
}

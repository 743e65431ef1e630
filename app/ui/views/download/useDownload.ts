import { useCallback, useSyncExternalStore } from 'react';
import type { DownloadView, DownloadsModel } from '../../../downloads/downloadsModel';
import { percentOf } from './downloadTexts';

/**
 * The download of one episode (or by uuid), re-rendering the caller only when what it shows
 * changes: its state, failure, whole percentage or size; not for every byte of another download.
 */
export function useDownload(
  model: DownloadsModel,
  find: (downloads: readonly DownloadView[]) => DownloadView | undefined,
): DownloadView | undefined {
  const key = useCallback(() => {
    const view = find(model.downloads);
    if (!view) return '';
    const { record } = view;
    return [
      record.uuid,
      record.state,
      record.failure,
      percentOf(view.progress),
      Math.floor(view.receivedBytes / 65536),
      record.totalBytes,
    ].join('|');
  }, [model, find]);
  useSyncExternalStore(model.notifier.subscribe, key);
  return find(model.downloads);
}

/** The downloads' uuids in order: the list re-renders only when one comes or goes. */
export function useDownloadIds(model: DownloadsModel): readonly string[] {
  const key = useSyncExternalStore(model.notifier.subscribe, () =>
    model.downloads.map((view) => view.record.uuid).join(' '),
  );
  return key === '' ? [] : key.split(' ');
}

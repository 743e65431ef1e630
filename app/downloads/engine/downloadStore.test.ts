/*
 * Runs whole downloads through a queue over in-memory files and checks what ends up stored: the
 * manifest text, the record files and the folders. Each test registers an episode's address before
 * adding it, because add starts the job that asks for it. A restart is played by opening a second
 * queue on the same files, which knows only what load reads back.
 */
import { describe, expect, it } from 'vitest';
import { HlsCacheManager } from '../../stores/hlsCacheManager';
import { bytesOf, setup } from './testing';

const videos = '/documents/videos';
const request = (episodeId: number) => ({
  movieId: 7,
  episodeId,
  title: 'تاغ',
  episode: `${episodeId}-قىسىم`,
});

describe('the manifest of stored videos', () => {
  it('lists each download with its four members only, in their order, and stays readable by the manifest store', async () => {
    const t = setup();
    t.addresses.set(1, t.media.putHls('/hls', [100, 100]));
    t.addresses.set(2, t.media.put('/mp4/clip.mp4', bytesOf(1500)));
    const queue = t.open();
    await queue.add(request(1));
    await queue.add(request(2));
    // add resolves after the job has taken its slot, so idle finds it running and waits.
    await queue.idle();

    // Compared as text, so an extra member or another order fails. The url is null when the entry
    // is first written and filled in by setUrl once the address shows the kind.
    expect(t.files.contentOf(`${videos}/manifests.json`)).toBe(
      '[{"uuid":"dl-1","identifier":"7:1","name":"تاغ 1-قىسىم","url":"/documents/videos/dl-1/index.m3u8"},' +
        '{"uuid":"dl-2","identifier":"7:2","name":"تاغ 2-قىسىم","url":"/documents/videos/dl-2/video.mp4"}]',
    );
    const reader = new HlsCacheManager(videos, t.files);
    await reader.initialize();
    expect(reader.manifests.map((manifest) => manifest.url)).toEqual([
      '/documents/videos/dl-1/index.m3u8',
      '/documents/videos/dl-2/video.mp4',
    ]);
    // State, sizes and pieces live beside it, one record file per download.
    expect(JSON.parse(t.files.contentOf(`${videos}/dl-2/download.json`) ?? '')).toMatchObject({
      state: 'done',
      kind: 'mp4',
      totalBytes: 1500,
      pieces: [1000, 500],
    });
  });

  it('creates nothing at start on a device that never downloaded', async () => {
    const t = setup();
    await t.open().initialize();
    expect(await t.files.exists(videos)).toBe(false);
    expect(t.files.filePaths()).toEqual([]);
  });

  it('keeps entries it did not write, and a delete removes the files, then the entry', async () => {
    const t = setup();
    // "x" does not match the digits:digits form of an identifier, so load keeps this entry
    // although it has no record; one it took for its own would be dropped.
    const foreign = '{"uuid":"other","identifier":"x","name":"n","url":"/elsewhere/v.m3u8"}';
    t.files.seedFile(`${videos}/manifests.json`, `[${foreign}]`);
    t.addresses.set(1, t.media.put('/mp4/clip.mp4', bytesOf(1500)));
    const queue = t.open();
    const record = await queue.add(request(1));
    await queue.idle();
    expect(queue.usedBytes()).toBe(1500);

    // Until its files are gone, it stands as being deleted: its space is not free yet.
    const held = t.files.holdNext('delete');
    // Not awaited: the delete cannot finish until the held file operation is released below.
    const deleting = queue.delete(record.uuid);
    await held.reached;
    expect(queue.list().map((view) => view.record.state)).toEqual(['deleting']);
    held.release();
    await deleting;
    expect(t.files.filePaths().filter((path) => path.includes('dl-1'))).toEqual([]);
    expect(t.files.contentOf(`${videos}/manifests.json`)).toBe(`[${foreign}]`);
    expect(queue.list()).toEqual([]);
  });

  it('finishes at the next start a delete that a crash cut short, and resumes what was waiting', async () => {
    const t = setup();
    t.addresses.set(1, t.media.put('/mp4/a.mp4', bytesOf(1500)));
    t.addresses.set(2, t.media.put('/mp4/b.mp4', bytesOf(800)));
    const first = t.open();
    const doomed = await first.add(request(1));
    await first.idle();
    // The second job is already running when add resolves, so pause aborts it and lets it settle
    // before storing "paused".
    await first.pause((await first.add(request(2))).uuid);
    // The crash came after the record was marked and before the folder went.
    const recordPath = `${videos}/${doomed.uuid}/download.json`;
    const marked = JSON.parse(t.files.contentOf(recordPath) ?? '');
    t.files.seedFile(recordPath, JSON.stringify({ ...marked, state: 'deleting' }));
    // And a rewrite of the manifest left a torn temporary behind.
    t.files.seedFile(`${videos}/.manifests.json.k3x9q2.tmp`, '[{"uuid":"dl-');

    const later = t.open();
    await later.initialize();
    await later.idle();
    // dl-1 goes to the deleting list and never enters the queue's records; dl-2 stays paused
    // because only queued downloads are started.
    expect(later.list().map((view) => [view.record.uuid, view.record.state])).toEqual([
      ['dl-2', 'paused'],
    ]);
    expect(
      t.files.filePaths().filter((path) => path.includes('dl-1') || path.includes('.tmp')),
    ).toEqual([]);
    const reader = new HlsCacheManager(videos, t.files);
    await reader.initialize();
    expect(reader.manifests.map((manifest) => manifest.uuid)).toEqual(['dl-2']);
  });
});

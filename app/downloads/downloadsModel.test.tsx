// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MovieDetailsSection } from '../entities/movieDetails';
import { HttpTransportError } from '../service/errors';
import { MemoryFileSystem } from '../platform/files/memory';
import { MemoryStorageSpace } from '../platform/storageSpace/memory';
import { useDownload } from '../ui/views/download/useDownload';
import type { DownloadView } from './downloadsModel';
import { DownloadsModel } from './downloadsModel';
import { FakeMediaService } from './engine/testing';

// Unmounts what a test rendered, so that its controls do not stay in the document for the next
// one.
afterEach(cleanup);

/**
 * An episode that is not in `addresses` gets a null url, which the model's resolveAddress turns
 * into NoStreamAddressError. The map is read at each call, not when the model is made.
 */
function modelWith(media: FakeMediaService, addresses: Map<number, string>) {
  return new DownloadsModel({
    videosFolder: '/documents/videos',
    files: new MemoryFileSystem(),
    space: new MemoryStorageSpace(),
    fetch: media.fetch,
    api: {
      getEpisodeUrl: (episodeId) =>
        Promise.resolve(
          MovieDetailsSection.fromJson({
            id: episodeId,
            items: [{ url: addresses.get(episodeId) ?? null }],
          }),
        ),
    },
    log: { write: () => undefined, registerSecret: () => undefined },
    // Every change is told: what keeps a view still is what it reads.
    progressIntervalMs: 0,
  });
}

describe('the downloads model', () => {
  it("redraws an episode's control for its own download only", async () => {
    const media = new FakeMediaService();
    // Episode 1 has an address too but is never added, so any redraw of its control could only
    // come from episode 2's progress.
    const addresses = new Map([
      [1, media.put('/mp4/one.mp4', new Uint8Array(10))],
      [2, media.putHls('/hls', [300, 300, 300, 300, 300, 300, 300, 300])],
    ]);
    const model = modelWith(media, addresses);
    const renders = new Map<number, number>();
    function Control({ episodeId }: { episodeId: number }) {
      // Counted in the component's body, so a redraw that leaves the text as it was is counted as
      // well.
      renders.set(episodeId, (renders.get(episodeId) ?? 0) + 1);
      // For episode 1 this finds undefined at each notice; that unchanged result is what should
      // keep its control still.
      const view = useDownload(model, (downloads: readonly DownloadView[]) =>
        downloads.find((d) => d.record.episodeId === episodeId),
      );
      return <span data-testid={`control-${episodeId}`}>{view?.record.state ?? 'none'}</span>;
    }
    render(
      <>
        <Control episodeId={1} />
        <Control episodeId={2} />
      </>,
    );
    await act(async () => {
      await model.initialize();
      await model.add({ movieId: 5, episodeId: 2, title: 't', episode: '2' });
      await (await model.queue()).idle();
    });
    // With an interval of 0 the model passes on each change it hears, so the render counts below
    // are not lowered by its throttling.
    expect(screen.getByTestId('control-2').textContent).toBe('done');
    expect(screen.getByTestId('control-1').textContent).toBe('none');
    // Eight segments and their bytes came and went; episode 1 was drawn once.
    expect(renders.get(1)).toBe(1);
    expect(renders.get(2)).toBeGreaterThan(2);
  });

  it('refuses an episode that has no stream address, with a way to try again', async () => {
    const media = new FakeMediaService();
    const model = modelWith(media, new Map());
    // The missing address does not make add() reject: the failure ends up in the download's
    // record, where a view can show it.
    await model.add({ movieId: 5, episodeId: 9, title: 't', episode: '9' });
    await (await model.queue()).idle();
    expect(model.find(5, 9)?.record).toMatchObject({ state: 'failed', failure: 'address' });
  });
});

describe('a download cut by a lost network', () => {
  it('goes on by itself when the browser is back online', async () => {
    const media = new FakeMediaService();
    const addresses = new Map([[1, media.put('/mp4/one.mp4', new Uint8Array(1000))]]);
    // Takes the place of the window, so the test itself decides when the "online" event comes.
    const connectivity = new EventTarget();
    let online = false;
    const model = new DownloadsModel({
      videosFolder: '/documents/videos',
      files: new MemoryFileSystem(),
      space: new MemoryStorageSpace(),
      fetch: media.fetch,
      connectivity,
      api: {
        getEpisodeUrl: (episodeId) =>
          online
            ? Promise.resolve(
                MovieDetailsSection.fromJson({
                  id: episodeId,
                  items: [{ url: addresses.get(episodeId) ?? null }],
                }),
              )
            : Promise.reject(
                new HttpTransportError('movie_play', new TypeError('Failed to fetch')),
              ),
      },
      log: { write: () => undefined, registerSecret: () => undefined },
    });
    await model.add({ movieId: 5, episodeId: 1, title: 't', episode: '1' });
    const queue = await model.queue();
    await queue.idle();
    // The kind of failure matters here: the model's listener resumes only downloads stopped by
    // 'network', so one recorded as 'address' would stay failed.
    expect(model.find(5, 1)?.record).toMatchObject({ state: 'failed', failure: 'network' });

    // Switched before the event is sent, because the resumed download asks for its address again
    // and would otherwise be refused a second time.
    online = true;
    connectivity.dispatchEvent(new Event('online'));
    // The listener keeps the promise of resumeStopped to itself, so there is nothing to await and
    // the state is polled.
    await expect.poll(() => queue.list()[0]?.record.state).toBe('done');
  });
});

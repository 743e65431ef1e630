/*
 * Runs the download queue against a fake media service and in-memory files. A test first prepares
 * the service's addresses and any faults or held requests, then adds episodes, waits for the queue
 * to come to rest and compares the records, the requests the service saw and the stored bytes. The
 * crash tests open a second queue on the same setup, so it starts from what the first one left in
 * the files.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../../platform/files/memory';
import type { DownloadRequest } from './downloadQueue';
import { bytesOf, setup } from './testing';

const videos = '/documents/videos';

/**
 * The movie is 7 throughout, so the episode number alone tells two downloads apart.
 */
const episode = (episodeId: number): DownloadRequest => ({
  movieId: 7,
  episodeId,
  title: 'تاغ',
  episode: `${episodeId}-قىسىم`,
});

/** The bytes the device holds for a finished download, as the player would read them. */
async function storedMp4(files: MemoryFileSystem, uuid: string): Promise<Uint8Array> {
  return new Uint8Array(await (await files.readBlob(`${videos}/${uuid}/video.mp4`)).arrayBuffer());
}

/**
 * Follows the stored playlist rather than the folder, so a segment that the playlist leaves out or
 * puts in the wrong place shows up as a difference. Lines starting with "#" are playlist tags, the
 * others name files.
 */
async function storedSegments(files: MemoryFileSystem, uuid: string): Promise<Uint8Array[]> {
  const playlist = await files.readText(`${videos}/${uuid}/index.m3u8`);
  const names = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
  return Promise.all(
    names.map(
      async (name) =>
        new Uint8Array(await (await files.readBlob(`${videos}/${uuid}/${name}`)).arrayBuffer()),
    ),
  );
}

/**
 * Each size is different, so a piece stored in another's place would be noticed, and a size in an
 * error message points to one segment.
 */
const segmentSizes = [400, 410, 420, 430, 440];
const originalSegments = segmentSizes.map((size, i) => bytesOf(size, i));

describe('a download that meets a bad answer', () => {
  const cases = [
    { name: 'an HLS segment cut short', kind: 'hls', faults: ['truncate'], retries: 1 },
    { name: 'an HLS segment longer than announced', kind: 'hls', faults: ['overlong'], retries: 1 },
    {
      name: 'an HLS segment whose connection is cut',
      kind: 'hls',
      faults: ['cut', 'cut'],
      retries: 2,
    },
    { name: 'an MP4 range cut short', kind: 'mp4', faults: ['truncate'], retries: 1 },
    {
      name: 'an MP4 range refused by a busy service',
      kind: 'mp4',
      faults: ['fail503', 'truncate'],
      retries: 2,
    },
  ] as const;

  it.each(cases)(
    '$name is asked for again with a longer wait each time, and the result is whole',
    async ({ kind, faults, retries }) => {
      const t = setup();
      const mp4 = bytesOf(3500, 9);
      if (kind === 'hls') {
        t.addresses.set(1, t.media.putHls('/hls', segmentSizes));
        // Faults are spent one per request for the segment: two of them spoil the first two tries
        // and the third gets a whole answer, which gives the 1 + 2 requests expected below.
        t.media.fault('/hls/seg2.ts', ...faults);
      } else {
        t.addresses.set(1, t.media.put('/mp4/clip.mp4', mp4));
        t.media.fault('/mp4/clip.mp4', ...faults);
      }
      const queue = t.open();
      const record = await queue.add(episode(1));
      await queue.idle();

      expect(queue.list()[0]?.record.state).toBe('done');
      // One retry leaves [100] and two leave [100, 200]. The whole list is compared, so a wait too
      // many fails the test as well.
      expect(t.delays).toEqual([100, 200].slice(0, retries));
      if (kind === 'hls') {
        expect(t.media.gets('/hls/seg2.ts')).toHaveLength(1 + retries);
        expect(await storedSegments(t.files, record.uuid)).toEqual(originalSegments);
      } else {
        expect(await storedMp4(t.files, record.uuid)).toEqual(mp4);
      }
      // Nothing of a refused piece is left behind, and no range file once joined.
      expect(
        t.files.filePaths().filter((path) => path.includes('.tmp') || path.includes('range-')),
      ).toEqual([]);
    },
  );

  it('stops as failed after its last try, keeping only the whole pieces, and a retry completes it', async () => {
    const t = setup();
    t.addresses.set(1, t.media.putHls('/hls', segmentSizes));
    // Four bad answers in a row are enough to use up the tries for this piece, so the run ends as
    // failed instead of recovering as in the cases above.
    t.media.fault('/hls/seg1.ts', 'overlong', 'overlong', 'overlong', 'overlong');
    const queue = t.open();
    const record = await queue.add(episode(1));
    await queue.idle();

    const failed = queue.list()[0]?.record;
    expect(failed?.state).toBe('failed');
    expect(failed?.failure).toBe('network');
    // The others were fetched beside it; the refused one is not kept.
    expect(failed?.pieces).toEqual([400, null, 420, 430, 440]);
    expect(await t.files.exists(`${videos}/${record.uuid}/piece-00001.ts`)).toBe(false);
    // The message counts pieces from one, while segment and file names count from zero: "piece 2"
    // is seg1.ts and piece-00001.ts. The fault adds 3 bytes to the 410 announced.
    expect(t.log.join('\n')).toContain(
      'PieceSizeError: piece 2 of 5: expected 410 bytes, received 413',
    );

    await queue.retry(record.uuid);
    await queue.idle();
    expect(queue.list()[0]?.record.state).toBe('done');
    // One request each over both runs: the retry keeps the four stored pieces and asks only for
    // the one that is null in the record.
    for (const i of [0, 2, 3, 4]) expect(t.media.gets(`/hls/seg${i}.ts`)).toHaveLength(1);
    expect(await storedSegments(t.files, record.uuid)).toEqual(originalSegments);
  });
});

describe('a download cut off by a crash', () => {
  it.each([
    { kind: 'hls', path: '/hls/seg3.ts', range: null, stored: ['bytes'] },
    {
      kind: 'mp4',
      path: '/mp4/clip.mp4',
      range: 'bytes=3000-3999',
      stored: ['bytes=0-999', 'bytes=1000-1999', 'bytes=2000-2999'],
    },
  ] as const)(
    '$kind resumes at the next start without fetching again what is stored',
    async ({ kind, path, range }) => {
      const t = setup();
      const mp4 = bytesOf(4500, 3);
      if (kind === 'hls') t.addresses.set(1, t.media.putHls('/hls', segmentSizes));
      else t.addresses.set(1, t.media.put('/mp4/clip.mp4', mp4));

      // The first run dies while asking for the fourth piece: its request never ends.
      const died = t.media.never(path, range);
      // The first queue is not kept, and its idle() is not awaited: with a request that never ends
      // it would not come to rest. The test waits for that request to arrive instead.
      const record = await t.open().add(episode(1));
      await died;
      // Has to come before the second queue starts, or its request for the same piece would hang
      // too.
      t.media.thaw();
      const later = t.open();
      // Nothing is added to the second queue: initialize() finds the record in the files and takes
      // the download up again.
      await later.initialize();
      await later.idle();

      expect(later.list()[0]?.record.state).toBe('done');
      if (kind === 'hls') {
        // seg4 is not counted, because segments are fetched beside one another and the first run
        // may already have asked for it.
        for (const i of [0, 1, 2]) expect(t.media.gets(`/hls/seg${i}.ts`)).toHaveLength(1);
        expect(t.media.gets('/hls/seg3.ts')).toHaveLength(2);
        expect(await storedSegments(t.files, record.uuid)).toEqual(originalSegments);
      } else {
        const ranges = t.media.gets('/mp4/clip.mp4').map((request) => request.range);
        // 4500 bytes in ranges of 1000 leave a last one of 500. The fourth range appears twice,
        // once for the request that hung and once for the resumed run; the three before it are not
        // repeated.
        expect(ranges).toEqual([
          'bytes=0-999',
          'bytes=1000-1999',
          'bytes=2000-2999',
          'bytes=3000-3999',
          'bytes=3000-3999',
          'bytes=4000-4499',
        ]);
        expect(await storedMp4(t.files, record.uuid)).toEqual(mp4);
      }
      // Each run asks for the address at its start, as playback does.
      expect(t.asked).toEqual([1, 1]);
    },
  );

  it('takes a piece written just before the crash, which the record had not listed yet', async () => {
    const t = setup();
    t.addresses.set(1, t.media.putHls('/hls', segmentSizes));
    // Holding back seg1 keeps it out of the first run's record, so the file put there below is one
    // that no record mentions.
    const died = t.media.never('/hls/seg1.ts');
    const record = await t.open().add(episode(1));
    await died;
    // As if the next piece reached the disk and the app died before its record was written.
    t.files.seedFile(
      `${videos}/${record.uuid}/piece-00001.ts`,
      originalSegments[1] ?? new Uint8Array(),
    );
    t.media.thaw();
    const later = t.open();
    await later.initialize();
    await later.idle();
    // The single request is the one that hung in the first run; the second run took the file it
    // found instead of asking again.
    expect(t.media.gets('/hls/seg1.ts')).toHaveLength(1);
    expect(await storedSegments(t.files, record.uuid)).toEqual(originalSegments);
  });
});

describe('the waiting line', () => {
  it('runs two downloads at once and starts the others in the order they were asked for', async () => {
    const t = setup();
    // A parked request is held until release(), and `reached` settles once it has arrived. That
    // lets the states be compared at fixed moments rather than by timing.
    const parks = [1, 2, 3, 4].map((n) => {
      t.addresses.set(n, t.media.put(`/mp4/${n}.mp4`, bytesOf(500, n)));
      return t.media.park(`/mp4/${n}.mp4`);
    });
    const queue = t.open();
    for (const n of [1, 2, 3, 4]) await queue.add(episode(n));
    await Promise.all([parks[0]?.reached, parks[1]?.reached]);
    const states = () => queue.list().map((view) => view.record.state);
    expect(states()).toEqual(['running', 'running', 'queued', 'queued']);

    // The second download ends before the first, which shows that a freed place goes to the next
    // in line whichever download frees it. The list keeps the order of asking, so the finished one
    // stays second.
    parks[1]?.release();
    await parks[2]?.reached;
    expect(states()).toEqual(['running', 'done', 'running', 'queued']);
    // A paused one gives its place to the next in line.
    await queue.pause(queue.list()[0]?.record.uuid ?? '');
    await parks[3]?.reached;
    expect(states()).toEqual(['paused', 'done', 'running', 'running']);
    parks[2]?.release();
    parks[3]?.release();
    // The first download's request is never released, yet the queue comes to rest: a paused
    // download does not count as work under way.
    await queue.idle();
    expect(states()).toEqual(['paused', 'done', 'done', 'done']);
    // A one-byte probe of the size, then its one range.
    expect(t.media.requests.filter((r) => r.path === '/mp4/3.mp4').map((r) => r.range)).toEqual([
      'bytes=0-0',
      'bytes=0-499',
    ]);
  });
});

describe('before anything is fetched', () => {
  // Both pairs sit on the limit: exactly enough space is accepted and one byte less is refused.
  // For HLS the estimate is 5 × 400 = 2000 bytes, so 1999 is too little.
  it.each([
    { kind: 'mp4', free: 3499, refused: true },
    { kind: 'mp4', free: 3500, refused: false },
    // No master playlist: the first segment's announced size times the segments.
    { kind: 'hls', free: 5 * 400 - 1, refused: true },
    { kind: 'hls', free: 5 * 400, refused: false },
  ] as const)(
    'a $kind download with $free bytes free is refused: $refused',
    async ({ kind, free, refused }) => {
      const t = setup();
      t.space.space = { usedBytes: 0, freeBytes: free };
      const media = kind === 'mp4' ? '/mp4/clip.mp4' : '/hls/seg0.ts';
      if (kind === 'mp4') t.addresses.set(1, t.media.put(media, bytesOf(3500)));
      else t.addresses.set(1, t.media.putHls('/hls', [400, 400, 400, 400, 400]));
      const queue = t.open();
      await queue.add(episode(1));
      await queue.idle();
      const record = queue.list()[0]?.record;
      expect(record?.state).toBe(refused ? 'failed' : 'done');
      if (refused) {
        expect(record?.failure).toBe('space');
        // Refused before any of the video is fetched. The one-byte probe of an MP4's size is not
        // among what gets() lists.
        expect(t.media.gets(media)).toEqual([]);
      }
    },
  );

  it('asks for the address at the moment of the download and never writes it to the log', async () => {
    const t = setup();
    const address = t.media.putHls('/secret-token-123', segmentSizes);
    t.addresses.set(1, address);
    // The segment's address contains the token too, and failing it for good makes the queue write
    // about it. Without log lines the check for the token would prove nothing, hence the length
    // check before it.
    t.media.fault('/secret-token-123/seg1.ts', 'truncate', 'truncate', 'truncate', 'truncate');
    const queue = t.open();
    await queue.add(episode(1));
    expect(t.asked).toEqual([1]);
    await queue.idle();
    expect(t.log.length).toBeGreaterThan(0);
    expect(t.log.join('\n')).not.toContain('secret-token-123');
    // An episode whose address is refused (not bought) fails with a way to try again.
    await queue.add(episode(2));
    await queue.idle();
    // No address was set for episode 2, so it fails at the address step, before any media request.
    expect(queue.find(7, 2)?.record.failure).toBe('address');
  });

  it('keeps one variant of a master playlist, the best one within a phone download rate', async () => {
    const t = setup();
    t.media.putHls('/hls/low', [100, 100]);
    t.media.putHls('/hls/mid', [300, 300]);
    t.media.putHls('/hls/high', [900, 900]);
    // The variants are not listed by rate: 800000, then 6000000, then 2000000 bits per second. The
    // highest is over the limit, so the better of the other two is expected, which is "mid". Their
    // relative names resolve against /hls/, where the three playlists were put.
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=6000000,RESOLUTION=1920x1080',
      'high/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720',
      'mid/index.m3u8',
      '',
    ].join('\n');
    t.addresses.set(1, t.media.put('/hls/master.m3u8', master));
    const queue = t.open();
    const record = await queue.add(episode(1));
    await queue.idle();
    // The full list of GET requests shows that the playlists of the variants not chosen are not
    // even read.
    expect(
      t.media.requests.filter((request) => request.method === 'GET').map((request) => request.path),
    ).toEqual(['/hls/master.m3u8', '/hls/mid/index.m3u8', '/hls/mid/seg0.ts', '/hls/mid/seg1.ts']);
    const playlist = await t.files.readText(`${videos}/${record.uuid}/index.m3u8`);
    // The stored playlist names the device's own piece files in place of the service's segments,
    // so it can be played from its folder.
    expect(playlist).toContain('\npiece-00000.ts\n');
    expect(playlist).not.toContain('seg0.ts');
    // Two segments of 300 bytes in the chosen variant.
    expect(queue.list()[0]?.record.totalBytes).toBe(600);
  });
});

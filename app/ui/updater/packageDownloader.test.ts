/*
 * Runs the downloader against an in-memory file system, a scripted fetch and an installer that
 * records paths, each world starting with an earlier package in place. The tests separate two
 * phases of failure. Before copying starts, downloadUpdate itself rejects and the earlier package
 * stays. Once copying has started, downloadUpdate has already resolved, so the failure arrives as
 * the end of the progress and no package remains. Most tests therefore await the progress first,
 * then its end through follow, and only then look at files, installer and requests.
 */
import { describe, expect, it } from 'vitest';
import { InstallRefusedError } from '../../platform/installer/types';
import {
  DigestMismatchError,
  DownloadInterruptedError,
  DownloadStalledError,
  MalformedDigestError,
  PackageAddressRefusedError,
  PackageFetchError,
  PackageStatusError,
} from './downloadErrors';
import type { DownloadProgress, DownloadState } from './downloadProgress';
import { digestOf, downloadWorld, packageBytes, packagePath, release } from './updaterTestSupport';

/** Every fraction the progress reports, and its end. */
function follow(progress: DownloadProgress) {
  // Null stands for a length that is not known. The state held before listening is checked
  // separately, so the expected lists start with the first report after it.
  const fractions: Array<number | null> = [];
  const end = new Promise<DownloadState>((resolve) => {
    progress.listen((state) => {
      if (state.kind === 'receiving') fractions.push(state.fraction);
      else resolve(state);
    });
  });
  return { fractions, end };
}

/**
 * The cuts at 250 and 500 make the running totals 250, 500 and 1000 of 1000 bytes, hence the
 * fractions 0.25, 0.5 and 1.
 */
const bytes = packageBytes(1000);
const pieces = [bytes.subarray(0, 250), bytes.subarray(250, 500), bytes.subarray(500)];

describe('PackageDownloader', () => {
  it('streams 250 + 250 + 500 bytes as 0.25, 0.5, 1 into a fresh file, then installs it once', async () => {
    const world = downloadWorld({ pieces });
    const progress = await world.downloader.downloadUpdate(release({ sha256: digestOf(bytes) }));
    expect(progress?.state).toEqual({ kind: 'receiving', fraction: 0 });
    const { fractions, end } = follow(progress!);
    expect((await end).kind).toBe('completed');
    expect(fractions).toEqual([0.25, 0.5, 1]);
    // The earlier, longer download is gone, not appended to or overwritten in part.
    const written = new Uint8Array(await (await world.files.readBlob(packagePath)).arrayBuffer());
    expect(written).toEqual(bytes);
    // The full listing also shows that no temporary file outlives the rename.
    expect(world.files.filePaths()).toEqual([packagePath]);
    expect(world.installer.paths).toEqual([packagePath]);
    expect(world.log.entries).toContain('Download completed!');
    expect(world.served.requests).toEqual(['https://kavrin.example/downloads/kavrin-313.apk']);
  });

  it('turns the ring without a declared length, and ends it full', async () => {
    // Without a Content-Length the pieces report nothing; the single 1 is sent after the last byte
    // has passed the digest check.
    const world = downloadWorld({ pieces, contentLength: null });
    const progress = await world.downloader.downloadUpdate(release());
    expect(progress?.state).toEqual({ kind: 'receiving', fraction: null });
    const { fractions, end } = follow(progress!);
    expect((await end).kind).toBe('completed');
    expect(fractions).toEqual([1]);
  });

  // These rows fail while the body is being read or at its end. In the second row 1000 bytes
  // arrive of 1200 declared; in the third the length is right and only the digest differs.
  it.each([
    ['the connection breaks half way', { pieces, breakAfter: 2 }, null, DownloadInterruptedError],
    [
      'the body ends short of its length',
      { pieces, contentLength: 1200 },
      null,
      DownloadInterruptedError,
    ],
    ['the bytes are not the release', { pieces }, digestOf(packageBytes(999)), DigestMismatchError],
    ['nothing more arrives', { pieces, stallAfter: 1 }, null, DownloadStalledError],
  ])('%s: the download fails and leaves no package', async (_label, server, sha256, errorType) => {
    // The stalled row has to wait out this limit, so 50 ms keeps it quick; the limit for the
    // answer's head stays at the helper's 1000 ms.
    const world = downloadWorld(server, { stallLimitMs: 50 });
    const progress = await world.downloader.downloadUpdate(release({ sha256 }));
    const end = await follow(progress!).end;
    expect(end.kind === 'failed' && end.error).toBeInstanceOf(errorType);
    // The earlier package was deleted before the copy began, so an empty listing means that
    // neither the old nor a partial new one is left.
    expect(world.files.filePaths()).toEqual([]);
    expect(world.installer.paths).toEqual([]);
    expect(world.log.entries).not.toContain('Download completed!');
  });

  it('removes a package the installer refused', async () => {
    const world = downloadWorld({ pieces });
    // The installer is reached only after the file was written whole and renamed, so here the
    // removal comes from the copy's own error handling, not from a discarded temporary file.
    world.installer.refuseWith = new InstallRefusedError('other-certificate', 'another signer');
    const end = await follow((await world.downloader.downloadUpdate(release()))!).end;
    expect(end.kind === 'failed' && end.error).toBeInstanceOf(InstallRefusedError);
    expect(world.files.filePaths()).toEqual([]);
  });

  // Each row gives the release's fields, then the server's behaviour. Every one fails before the
  // storage path is prepared, which is the step that deletes the earlier package.
  it.each([
    [
      'plain http elsewhere',
      { url: 'http://kavrin.example/k.apk' },
      {},
      PackageAddressRefusedError,
    ],
    [
      'loopback http in a release build',
      { url: 'http://127.0.0.1:8787/k.apk' },
      {},
      PackageAddressRefusedError,
    ],
    [
      'a redirect to plain http',
      {},
      { finalUrl: 'http://kavrin.example/k.apk' },
      PackageAddressRefusedError,
    ],
    ['no address', { url: null }, {}, PackageAddressRefusedError],
    ['a digest that is not hex', { sha256: 'sha256-abc' }, {}, MalformedDigestError],
    ['a missing package', {}, { status: 404 }, PackageStatusError],
    ['no connection', {}, { unreachable: true }, PackageFetchError],
  ])(
    'refuses to start with %s, and leaves the earlier download as it was',
    async (_label, fields, server, errorType) => {
      const world = downloadWorld({ pieces, ...server });
      await expect(world.downloader.downloadUpdate(release(fields))).rejects.toBeInstanceOf(
        errorType,
      );
      expect(world.installer.paths).toEqual([]);
      expect(world.files.contentOf(packagePath)).toMatch(/^an earlier download/);
      // Refused addresses are never asked for.
      if (errorType === PackageAddressRefusedError && !('finalUrl' in server)) {
        expect(world.served.requests).toEqual([]);
      }
    },
  );

  it('fetches loopback http only in a development build', async () => {
    const world = downloadWorld({ pieces }, { allowLoopbackHttp: true });
    const progress = await world.downloader.downloadUpdate(
      release({ url: 'http://127.0.0.1:8787/k.apk' }),
    );
    expect((await follow(progress!).end).kind).toBe('completed');
  });

  const loopback = 'http://127.0.0.1:8787/k.apk';
  // The asked lists hold every address requested, in order. With a maximum of 5 redirects, six
  // requests are possible: in the second row the sixth brings the package, in the third /5
  // redirects once more to /6, which is refused unasked.
  it.each([
    {
      name: 'loopback, through plain http elsewhere, back to loopback',
      url: loopback,
      redirects: {
        [loopback]: 'http://kavrin.example/k.apk',
        'http://kavrin.example/k.apk': 'http://127.0.0.1:8787/back.apk',
      },
      asked: [loopback],
      refused: true,
    },
    {
      name: 'five https hops, the last one relative',
      url: 'https://a.example/1',
      redirects: {
        'https://a.example/1': 'https://b.example/2',
        'https://b.example/2': 'https://c.example/3',
        'https://c.example/3': 'https://d.example/4',
        'https://d.example/4': 'https://e.example/5',
        'https://e.example/5': '/k.apk',
      },
      asked: [
        'https://a.example/1',
        'https://b.example/2',
        'https://c.example/3',
        'https://d.example/4',
        'https://e.example/5',
        'https://e.example/k.apk',
      ],
      refused: false,
    },
    {
      name: 'a sixth hop',
      url: 'https://a.example/0',
      redirects: Object.fromEntries(
        Array.from({ length: 6 }, (_, i) => [`https://a.example/${i}`, `/${i + 1}`]),
      ),
      asked: Array.from({ length: 6 }, (_, i) => `https://a.example/${i}`),
      refused: true,
    },
  ])('follows each redirect itself and checks every hop: $name', async (fields) => {
    // Loopback http is allowed for all rows, so the first one gets past its starting address and
    // is stopped by the plain http hop in the middle.
    const world = downloadWorld(
      { pieces, redirects: fields.redirects },
      { allowLoopbackHttp: true },
    );
    const started = world.downloader.downloadUpdate(release({ url: fields.url }));
    if (fields.refused) {
      await expect(started).rejects.toBeInstanceOf(PackageAddressRefusedError);
      expect(world.files.contentOf(packagePath)).toMatch(/^an earlier download/);
    } else {
      expect((await follow((await started)!).end).kind).toBe('completed');
    }
    expect(world.served.requests).toEqual(fields.asked);
    expect(world.installer.paths).toEqual(fields.refused ? [] : [packagePath]);
  });

  it('refuses a redirect whose next address the platform hides', async () => {
    const url = 'https://a.example/k.apk';
    const world = downloadWorld({
      pieces,
      redirects: { [url]: 'https://b.example/k.apk' },
      hideRedirects: true,
    });
    // The message is matched because other refused addresses throw the same error class.
    await expect(world.downloader.downloadUpdate(release({ url }))).rejects.toThrow(/hides where/);
    expect(world.served.requests).toEqual([url]);
  });

  it('starts nothing while a download runs, and downloads anew after it', async () => {
    const world = downloadWorld({ pieces });
    // The busy flag is set before the first await, so the second call finds it set although no
    // answer has come yet.
    const [first, second] = await Promise.all([
      world.downloader.downloadUpdate(release()),
      world.downloader.downloadUpdate(release()),
    ]);
    expect(second).toBeNull();
    // The first call has resolved by now, but the downloader stays busy until its copy ends, not
    // merely until the progress is handed out.
    expect(await world.downloader.downloadUpdate(release())).toBeNull();
    expect(world.served.requests).toHaveLength(1);
    // The downloader is freed before the end is announced, so a new start directly after this
    // await is accepted.
    await follow(first!).end;
    const again = await world.downloader.downloadUpdate(release());
    expect((await follow(again!).end).kind).toBe('completed');
    expect(world.served.requests).toHaveLength(2);
    expect(world.installer.paths).toEqual([packagePath, packagePath]);
  });
});

/*
 * Exercises episode addresses, streams, pictures and the package download over HTTP against one
 * shared running service. Episode tests ask the API for an enciphered address, decipher it with
 * the token and timestamp they sent, and in the free-episode case follow it to the playlist and a
 * segment. Stream tests compare playlists, movie headers and byte ranges with each other or with
 * the files on disk. The release test needs other settings, so it starts and closes a service of
 * its own.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from './http/media.ts';
import { decipherAddress, episodeIv } from './lib/cipher.ts';
import { clientOrigin, startTestService, testSettings, type TestService } from './test/harness.ts';
import { parsePlaylist, readMp4 } from './test/mediaFormats.ts';

let kv: TestService;
beforeAll(async () => {
  // A phone on the LAN reaches the service by the address it was configured with.
  kv = await startTestService({ settings: { serviceHosts: ['192.168.1.50:8787'] } });
});
afterAll(() => kv.close());

/** A GET with a chosen Host header (fetch does not let one set it). */
function getWithHost(path: string, host: string): Promise<string> {
  const { hostname, port } = new URL(kv.origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the test service's real address and only the Host header differs, so
    // the configured LAN address is never contacted. The promise yields the body alone, whatever
    // the HTTP status.
    request({ hostname, port, path, headers: { Host: host } }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(body));
    })
      .on('error', reject)
      .end();
  });
}

describe('episode addresses and media', () => {
  it('a free episode plays without sign-in: HLS playlist and segments', async () => {
    const timestamp = String(Date.now());
    const answer = await kv.api('episode_data', {
      episodeid: 5001,
      token: '',
      out_trade_no: '',
      timestamp,
    });
    expect(answer.json.code).toBe(0);
    const [first] = answer.json.data.items;
    expect(first.iscode).toBe(true);
    // The IV is derived from token and timestamp, so both must be exactly those sent in the
    // request. With another IV, CBC would garble the first 16 bytes of the address and the
    // comparison below would fail.
    const url = decipherAddress(testSettings.episodeKey, episodeIv('', timestamp), first.url);
    expect(url).toBe(`${kv.origin}/media/hls/index.m3u8?episode=5001`);

    // hls.js reads the playlist and its segments by XHR from the client's origin.
    const playlist = await fetch(url, { headers: { Origin: clientOrigin } });
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(playlist.headers.get('access-control-allow-origin')).toBe(clientOrigin);
    const text = await playlist.text();
    expect(text.startsWith('#EXTM3U')).toBe(true);
    const segments = text.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(4);
    // Resolving against the playlist's address lets a relative segment name replace `index.m3u8`
    // and its query, as a player does.
    const segment = await fetch(new URL(segments[0] as string, url));
    expect(segment.status).toBe(200);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it('addresses follow the Host header the client used', async () => {
    const timestamp = String(Date.now());
    const body = await getWithHost(
      `/3.4/API.do?action=episode_data&episodeid=5001&token=&out_trade_no=&timestamp=${timestamp}`,
      '192.168.1.50:8787',
    );
    const answer = JSON.parse(body);
    const url = decipherAddress(
      testSettings.episodeKey,
      episodeIv('', timestamp),
      answer.data.items[0].url,
    );
    expect(url).toBe('http://192.168.1.50:8787/media/hls/index.m3u8?episode=5001');
    const home = JSON.parse(
      await getWithHost('/3.4/API.do?action=latest_list', '192.168.1.50:8787'),
    );
    expect(home.data[0].image).toMatch(/^http:\/\/192\.168\.1\.50:8787\/images\/posters\//);
    // A Host it was not configured for is not echoed into addresses: it is not answered at all.
    const odd = JSON.parse(await getWithHost('/3.4/API.do?action=latest_list', 'odd_host:80'));
    // The refusal is read from the `code` in the JSON body, since `getWithHost` drops the HTTP
    // status.
    expect(odd.code).toBe(421);
  });

  it('MP4 answers byte ranges', async () => {
    const url = `${kv.origin}/media/mp4/clip.mp4?episode=5002`;
    const whole = await fetch(url);
    // The full length is the base for the ranges below, so they hold for a clip of whatever size.
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(size).toBeGreaterThan(10_000);
    await whole.arrayBuffer();

    // Both ends of a range are inclusive, so 0-99 is 100 bytes. In an MP4 the first four bytes are
    // a box's size and the next four its type, which is why `ftyp` is looked for at offset 4.
    const head = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
    const bytes = new Uint8Array(await head.arrayBuffer());
    expect(bytes.length).toBe(100);
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');

    // A range without a start counts from the end: for a file of 20,000 bytes, `-10` means
    // 19990-19999.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    const open = await fetch(url, { headers: { Range: `bytes=${size - 5}-` } });
    expect((await open.arrayBuffer()).byteLength).toBe(5);
    // The last valid offset is `size - 1`, so a range starting at `size` is the first that cannot
    // be met; the 416 answer still tells the full length.
    const beyond = await fetch(url, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);

    const onlyHead = await fetch(url, { method: 'HEAD' });
    expect(onlyHead.headers.get('content-type')).toBe('video/mp4');
    expect((await onlyHead.arrayBuffer()).byteLength).toBe(0);
  });

  it('the committed media stays small', async () => {
    const { readdirSync, statSync } = await import('node:fs');
    const { join } = await import('node:path');
    let total = 0;
    for (const folder of ['hls', 'mp4']) {
      for (const name of readdirSync(join(mediaDir, folder)))
        total += statSync(join(mediaDir, folder, name)).size;
    }
    // Every clone carries it, and the service holds each file in memory once asked for it.
    expect(total).toBeLessThan(3_000_000);
  });
});

describe('the half-hour streams', () => {
  it('the long HLS playlist is the short one repeated, a discontinuity before each repeat', async () => {
    const longUrl = `${kv.origin}/media/hls/long.m3u8?episode=5009`;
    const answer = await fetch(longUrl);
    expect(answer.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const long = parsePlaylist(await answer.text());
    const short = parsePlaylist(await (await fetch(`${kv.origin}/media/hls/index.m3u8`)).text());

    expect(long.duration).toBeGreaterThanOrEqual(30 * 60);
    expect(long.ended).toBe(true);
    // With 4 segments in the short list and 12 in the long one, `repeats` is 3 and the
    // discontinuities are expected at segments 4 and 8, none before the first copy. A fraction
    // would mean that a copy was cut off.
    const repeats = long.segments.length / short.segments.length;
    expect(Number.isInteger(repeats)).toBe(true);
    expect(long.segments).toEqual(Array.from({ length: repeats }, () => short.segments).flat());
    // Each repeat starts its time stamps again; without the tag a player stalls or ends early.
    expect(long.discontinuities).toEqual(
      Array.from({ length: repeats - 1 }, (_, index) => (index + 1) * short.segments.length),
    );
    // The repeats name the same segments, so the set fetches each distinct one only once.
    for (const segment of new Set(long.segments)) {
      const response = await fetch(new URL(segment, longUrl));
      expect(response.status, segment).toBe(200);
      expect(response.headers.get('content-type')).toBe('video/mp2t');
      await response.arrayBuffer();
    }
  });

  // File name, least duration and upper bound in seconds; the upper bound itself is excluded.
  const mp4s: [string, number, number][] = [
    ['clip.mp4', 9.9, 10.1],
    ['long.mp4', 30 * 60, 31 * 60],
  ];
  it.each(mp4s)(
    '%s: its movie header says %s s or more and comes before the media',
    async (name, least, most) => {
      const response = await fetch(`${kv.origin}/media/mp4/${name}?episode=5012`);
      expect(response.headers.get('content-type')).toBe('video/mp4');
      const mp4 = readMp4(new Uint8Array(await response.arrayBuffer()));
      expect(mp4.duration).toBeGreaterThanOrEqual(least);
      expect(mp4.duration).toBeLessThan(most);
      // A player that seeks through byte ranges needs the index before the first media byte.
      expect(mp4.layout.indexOf('moov')).toBeLessThan(mp4.layout.indexOf('mdat'));
    },
  );

  it('the long MP4 answers a byte range deep inside it with exactly those bytes', async () => {
    const file = readFileSync(join(mediaDir, 'mp4', 'long.mp4'));
    // Starting 200,000 bytes before the end shows that the offset is honoured far from the start.
    // The range's end is inclusive (`start + 999`) while that of `subarray` is exclusive (`start +
    // 1000`), so both cover the same 1000 bytes.
    const start = file.length - 200_000;
    const response = await fetch(`${kv.origin}/media/mp4/long.mp4?episode=5012`, {
      headers: { Range: `bytes=${start}-${start + 999}` },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(
      `bytes ${start}-${start + 999}/${file.length}`,
    );
    expect(response.headers.get('content-length')).toBe('1000');
    expect(
      Buffer.from(await response.arrayBuffer()).equals(file.subarray(start, start + 1000)),
    ).toBe(true);
  });
});

describe('pictures and the package', () => {
  it('posters (2:3), banners, category pictures and avatars are WebP at twice their shown size', async () => {
    const cases: [string, number[]][] = [
      ['/images/posters/101.webp', [200, 300]],
      ['/images/posters/142.webp', [200, 300]],
      ['/images/banners/113.webp', [640, 360]],
      ['/images/categories/3.webp', [175, 70]],
      ['/images/avatars/1.webp', [160, 160]],
    ];
    for (const [path, size] of cases) {
      const response = await fetch(`${kv.origin}${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/webp');
      const bytes = Buffer.from(await response.arrayBuffer());
      // Format and size come from the picture's own bytes, so a correct content type alone does
      // not pass.
      const { format, width, height } = await sharp(bytes).metadata();
      expect([format, width, height], path).toEqual(['webp', ...size]);
      // A picture, not a flat fill: the scene's shapes vary every channel.
      const { channels } = await sharp(bytes).stats();
      // The least varied channel must pass the threshold, so one flat channel is enough to fail.
      expect(Math.min(...channels.map((channel) => channel.stdev)), path).toBeGreaterThan(5);
    }
    // Unknown ids, an unknown folder, an id that is not a number and a wrong extension all answer
    // 404. The last path shows that an old PNG address is not redirected when there is no such
    // picture.
    for (const path of [
      '/images/posters/999.webp',
      '/images/avatars/999.webp',
      '/images/other/1.webp',
      '/images/posters/x.webp',
      '/images/posters/101.jpg',
      '/images/posters/999.png',
    ]) {
      expect((await fetch(`${kv.origin}${path}`)).status, path).toBe(404);
    }
  });

  it('answers the PNG addresses of older answers with the WebP picture', async () => {
    // By default fetch follows the redirect and would hide the 301, so it is told to stop here;
    // the same address is followed further down.
    const old = await fetch(`${kv.origin}/images/banners/113.png`, { redirect: 'manual' });
    expect(old.status).toBe(301);
    // A Location header may be relative, so it is resolved against the address that was asked.
    const target = new URL(old.headers.get('location') ?? '', old.url).href;
    expect(target).toBe(`${kv.origin}/images/banners/113.webp`);
    const followed = await fetch(`${kv.origin}/images/banners/113.png`);
    expect(followed.headers.get('content-type')).toBe('image/webp');
    const direct = await fetch(target);
    expect(Buffer.from(await followed.arrayBuffer())).toEqual(
      Buffer.from(await direct.arrayBuffer()),
    );
  });

  it('offers release 313 with a package to download when configured', async () => {
    const newer = await startTestService({ settings: { latestVersion: 313, forceUpdate: true } });
    try {
      const answer = await newer.api('getVersion');
      // `toMatchObject` ignores further fields, so `remark` and `url` are checked apart, the
      // latter by downloading from it.
      expect(answer.json.data).toMatchObject({ code: 313, name: '3.1.3', force: true });
      expect(typeof answer.json.data.remark).toBe('string');
      const download = await fetch(answer.json.data.url);
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      const bytes = new Uint8Array(await download.arrayBuffer());
      expect(Number(download.headers.get('content-length'))).toBe(bytes.length);
      // An Android package is a ZIP archive, whose first two bytes are the letters PK.
      expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('PK');
      // With 313 configured, the package name of release 312 is not served.
      expect((await fetch(`${newer.origin}/downloads/kavrin-312.apk`)).status).toBe(404);
    } finally {
      // Closed even when an expectation above throws, so that a failed test leaves no second
      // service running.
      await newer.close();
    }
  });
});

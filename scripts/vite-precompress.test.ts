/*
 * Covers precompression from the choice of files to the bytes sent over HTTP. The pure helpers are
 * tested with tables, the folder pass with real temporary files, and the middleware behind a real
 * local server. That server's fallback marks its answers with X-Passed-On, which is how the tests
 * tell a request the middleware answered from one it handed on.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptedEncodings,
  compressedCopies,
  fileForRequest,
  isCompressible,
  minimumBytes,
  precompressFolder,
  precompressedMiddleware,
} from './vite-precompress';

/** Text that compresses well, like a bundle does. */
function sourceLike(bytes: number): Buffer {
  const line = 'export function view(props) { return createElement("div", props); }\n';
  // Repeats whole lines past the wanted size, then cuts. For 1024 bytes, 16 lines of 68 characters
  // give 1088, cut to 1024. The cut counts characters, which equals bytes because the line is
  // ASCII.
  return Buffer.from(line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes));
}

async function withTempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'precompress-'));
}

describe('which files are compressed', () => {
  // The last extension decides, in any letter case. That is why index-abc.js.gz is refused, which
  // keeps a second pass over the folder from compressing the copies again, and why a bare "js",
  // having no extension, is refused too.
  it.each([
    ['assets/index-abc.js', true],
    ['assets/index-abc.css', true],
    ['index.html', true],
    ['icon.svg', true],
    ['manifest.json', true],
    ['LICENSE.txt', true],
    ['APP.JS', true],
    ['assets/ukij-ekran.woff2', false],
    ['assets/Background.png', false],
    ['assets/user_top_bg.jpg', false],
    ['assets/index-abc.js.gz', false],
    ['assets/index-abc.js.br', false],
    ['js', false],
  ])('%s: %s', (name, expected) => {
    expect(isCompressible(name)).toBe(expected);
  });
});

describe('compressed copies', () => {
  it('are brotli and gzip, smaller than the original, and decompress back to it', async () => {
    const original = sourceLike(20_000);
    const copies = await compressedCopies(original);
    // The order matters to the destructuring below, which takes the first copy as brotli and the
    // second as gzip.
    expect(copies.map((c) => c.encoding)).toEqual(['br', 'gzip']);
    const [br, gz] = copies;
    expect(br!.data.length).toBeLessThan(original.length);
    expect(gz!.data.length).toBeLessThan(original.length);
    expect(brotliDecompressSync(br!.data).equals(original)).toBe(true);
    expect(gunzipSync(gz!.data).equals(original)).toBe(true);
  });

  // The limit is exclusive: 1024 bytes give no copies and 1025 give two. The random bytes pass the
  // size check, but both results come out larger than the input and are filtered away.
  it.each([
    ['a file of exactly the minimum size', sourceLike(minimumBytes), 0],
    ['a file just above the minimum size', sourceLike(minimumBytes + 1), 2],
    ['random bytes, which compression only makes larger', randomBytes(8_000), 0],
  ])('%s: %i copies', async (_, content, count) => {
    expect(await compressedCopies(content)).toHaveLength(count);
  });
});

describe('precompressing the build folder', () => {
  it('writes copies beside large text files only, and drops copies a file no longer earns', async () => {
    const folder = await withTempFolder();
    try {
      await mkdir(join(folder, 'assets'));
      const entry = sourceLike(30_000);
      await writeFile(join(folder, 'index.html'), sourceLike(2_000));
      await writeFile(join(folder, 'assets/index.js'), entry);
      await writeFile(join(folder, 'assets/small.css'), sourceLike(300));
      // Compressible content, but these types are left alone whatever they hold.
      await writeFile(join(folder, 'assets/font.woff2'), sourceLike(30_000));
      await writeFile(join(folder, 'assets/picture.png'), sourceLike(30_000));
      // Left from an earlier build in which small.css was large.
      await writeFile(join(folder, 'assets/small.css.gz'), 'stale');
      // At 300 bytes small.css now earns no copy, so the pass must delete both of these and not
      // merely skip the file.
      await writeFile(join(folder, 'assets/small.css.br'), 'stale');

      await precompressFolder(folder);

      // A recursive listing includes the folder "assets" itself. Both lists are sorted because the
      // listing's order is not part of what is tested.
      const names = (await readdir(folder, { recursive: true })).sort();
      expect(names).toEqual(
        [
          'assets',
          'assets/font.woff2',
          'assets/index.js',
          'assets/index.js.br',
          'assets/index.js.gz',
          'assets/picture.png',
          'assets/small.css',
          'index.html',
          'index.html.br',
          'index.html.gz',
        ].sort(),
      );
      const br = await readFile(join(folder, 'assets/index.js.br'));
      expect(brotliDecompressSync(br).equals(entry)).toBe(true);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('accepted encodings', () => {
  // In "br;q=0, *;q=0.1" brotli keeps its own refusal and the wildcard gives gzip 0.1, so gzip
  // alone remains. Without q-values the weights tie at 1 and brotli leads, whatever order the
  // header lists them in. An absent or empty header allows neither.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR', ['br']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *;q=0.1', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%s: %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the file a request names', () => {
  const folder = '/srv/site';
  // The base is stripped before the path is decoded and resolved. "/%2e%2e/secret.js" decodes to
  // "../secret.js" and resolves to /srv/secret.js, outside the folder, so it gives undefined. The
  // truncated escape %E0%A4%A makes decoding throw, and %00 decodes to a NUL character; both also
  // end as undefined.
  it.each([
    ['/', '/', '/srv/site/index.html'],
    ['/assets/index.js?v=2#top', '/', '/srv/site/assets/index.js'],
    ['/assets/%D9%81%D9%89%D9%84%D9%89%D9%85.js', '/', '/srv/site/assets/فىلىم.js'],
    ['/app/assets/a.js', '/app/', '/srv/site/assets/a.js'],
    ['/other/a.js', '/app/', undefined],
    ['/../secret.js', '/', undefined],
    ['/%2e%2e/secret.js', '/', undefined],
    ['/assets/%E0%A4%A.js', '/', undefined],
    ['/a.js%00.png', '/', undefined],
  ])('%s under base %s: %s', (url, base, expected) => {
    expect(fileForRequest(url, base, folder)).toBe(expected);
  });
});

describe('serving the copies', () => {
  let folder: string;
  let server: Server;
  let port: number;
  const entry = sourceLike(30_000);

  beforeAll(async () => {
    folder = await withTempFolder();
    await mkdir(join(folder, 'assets'));
    await writeFile(join(folder, 'assets/index.js'), entry);
    await writeFile(join(folder, 'assets/small.css'), sourceLike(300));
    // Must follow both writes, since it makes copies for the files it finds. It leaves index.js
    // with two copies and small.css with none, and the tests below depend on that difference.
    await precompressFolder(folder);
    const serve = precompressedMiddleware(folder, '/', { 'X-Frame-Options': 'DENY' });
    // Stands in for Vite's own static serving, which takes whatever the middleware passes on.
    server = createServer((req, res) => {
      // As Vite's CORS middleware, which runs first, does.
      res.setHeader('Vary', 'Origin');
      // The callback is the middleware's next(), reached when it declines a request.
      serve(req, res, () => {
        res.setHeader('X-Passed-On', 'yes');
        res.end('plain');
      });
    });
    // Port 0 lets the system pick a free port, which is read back below for the requests.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
    port = address.port;
  });

  afterAll(async () => {
    // Waits for the server to close before the folder it reads from is removed.
    await new Promise((done) => server.close(done));
    await rm(folder, { recursive: true, force: true });
  });

  // Uses node:http because it adds no Accept-Encoding of its own and leaves the body compressed,
  // whereas fetch would decode it and hide which copy was sent.
  function get(path: string, headers: Record<string, string>, method = 'GET') {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (done, fail) => {
        const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            done({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', fail);
        req.end();
      },
    );
  }

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('answers with the %s copy and the original type', async (encoding, accept, decompress) => {
    const res = await get('/assets/index.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript');
    // Accept-Encoding is appended to the value set earlier in the chain; replacing it would lose
    // Origin.
    expect(res.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-passed-on']).toBeUndefined();
    // The length must be that of the compressed copy, not of index.js, or the client would wait
    // for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decompress(res.body).equals(entry)).toBe(true);
  });

  // The tag is built from the encoding, size and modification time of the copy. The brotli tag
  // therefore matches a repeated brotli request, giving 304, but not a gzip request for the same
  // path, which gets a full 200.
  it('answers a revalidation with the copy it sent with 304', async () => {
    const first = await get('/assets/index.js', { 'Accept-Encoding': 'br' });
    const again = await get('/assets/index.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    const otherEncoding = await get('/assets/index.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(otherEncoding.status).toBe(200);
  });

  // Vary names Accept-Encoding wherever a copy existed to choose between.
  const keyed = 'Origin, Accept-Encoding';
  const js = '/assets/index.js';
  // Rows without a vary value expect the plain "Origin". HEAD and range requests are passed on
  // before any file is looked at, and the last two find no file or no copies, so none of them
  // reach the step that extends Vary. The first two do reach it, and are passed on afterwards
  // because no acceptable encoding is left.
  it.each<{
    name: string;
    path: string;
    headers: Record<string, string>;
    method?: string;
    vary?: string;
  }>([
    { name: 'a client that takes no compression', path: js, headers: {}, vary: keyed },
    { name: 'a refused encoding', path: js, headers: { 'Accept-Encoding': 'br;q=0' }, vary: keyed },
    { name: 'HEAD', path: js, method: 'HEAD', headers: { 'Accept-Encoding': 'br' } },
    { name: 'a range', path: js, headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-9' } },
    {
      name: 'a file without copies',
      path: '/assets/small.css',
      headers: { 'Accept-Encoding': 'br' },
    },
    { name: 'a missing file', path: '/assets/gone.js', headers: { 'Accept-Encoding': 'br' } },
  ])('passes on $name', async ({ path, headers, method = 'GET', vary = 'Origin' }) => {
    const res = await get(path, headers, method);
    expect(res.headers['x-passed-on']).toBe('yes');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['vary']).toBe(vary);
  });
});

// Writes gzip and brotli copies beside the release build's text files, so a static host can send
// them as they are instead of compressing on every request, and makes `vite preview` send them
// the way such a host would (Vite's own preview only gzips on the fly, at a low level).
import { createReadStream } from 'node:fs';
import type { Stats } from 'node:fs';
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { OutgoingHttpHeaders } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Connect, Plugin } from 'vite';

/** Text types worth compressing, with the Content-Type they are served as. */
const compressibleTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
  '.xml': 'application/xml',
};

/** Below this a compressed copy saves less than the round trip costs in headers. */
export const minimumBytes = 1024;

export type Encoding = 'br' | 'gzip';
const encodings: readonly Encoding[] = ['br', 'gzip'];
const suffixes: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export function isCompressible(fileName: string): boolean {
  return Object.hasOwn(compressibleTypes, extname(fileName).toLowerCase());
}

/** The compressed copies of one file that are worth keeping: only those smaller than it. */
export async function compressedCopies(
  content: Buffer,
): Promise<{ encoding: Encoding; data: Buffer }[]> {
  if (content.length <= minimumBytes) return [];
  const [br, gz] = await Promise.all([
    brotliAsync(content, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
  ]);
  const copies: { encoding: Encoding; data: Buffer }[] = [
    { encoding: 'br', data: br },
    { encoding: 'gzip', data: gz },
  ];
  return copies.filter((copy) => copy.data.length < content.length);
}

/** Compresses every compressible file under `folder`, and drops copies a file no longer earns. */
export async function precompressFolder(folder: string): Promise<void> {
  const names = await readdir(folder, { recursive: true });
  await Promise.all(
    names.filter(isCompressible).map(async (name) => {
      const file = join(folder, name);
      if (!(await stat(file)).isFile()) return;
      const copies = await compressedCopies(await readFile(file));
      await Promise.all(
        encodings.map((encoding) => {
          const copy = copies.find((c) => c.encoding === encoding);
          const target = file + suffixes[encoding];
          return copy ? writeFile(target, copy.data) : rm(target, { force: true });
        }),
      );
    }),
  );
}

/**
 * The encodings an Accept-Encoding header allows, best first: by q-value, brotli before gzip on a
 * tie. A q of 0 refuses an encoding, and `*` stands for any not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!token) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const anyWeight = weights.get('*') ?? 0;
  return encodings
    .map((encoding) => ({ encoding, weight: weights.get(encoding) ?? anyWeight }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map((e) => e.encoding);
}

/** The file under `folder` a request path names, or undefined when it names none inside it. */
export function fileForRequest(url: string, base: string, folder: string): string | undefined {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  if (!pathname.startsWith(base)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(base.length));
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  if (decoded === '' || decoded.endsWith('/')) decoded += 'index.html';
  const root = resolve(folder);
  const file = resolve(root, decoded.replace(/^\/+/, ''));
  return file.startsWith(root + sep) ? file : undefined;
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers plain GETs for a compressible file with its precompressed copy when the client takes
 * it. HEAD and range requests, and anything without a copy, go on to Vite's own static serving.
 */
export function precompressedMiddleware(
  folder: string,
  base: string,
  extraHeaders: OutgoingHttpHeaders = {},
): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (req.method !== 'GET' || req.headers.range !== undefined) return next();
    const file = fileForRequest(req.url ?? '/', base, folder);
    if (file === undefined || !isCompressible(file)) return next();
    const answer = async () => {
      if (!(await fileStats(file))) return next();
      const available = await Promise.all(
        encodings.map(async (encoding) => ({
          encoding,
          stats: await fileStats(file + suffixes[encoding]),
        })),
      );
      if (available.every((a) => !a.stats)) return next();
      // Whatever this answer is, a cache must key it on the encoding the client asked for.
      const vary = res.getHeader('Vary');
      res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      const chosen = acceptedEncodings(req.headers['accept-encoding'])
        .map((encoding) => available.find((a) => a.encoding === encoding))
        .find((a) => a?.stats);
      if (!chosen?.stats) return next();
      const { encoding, stats } = chosen;
      const etag = `W/"${encoding}-${stats.size}-${Math.trunc(stats.mtimeMs)}"`;
      for (const [name, value] of Object.entries(extraHeaders)) {
        if (value !== undefined) res.setHeader(name, value);
      }
      res.setHeader('ETag', etag);
      res.setHeader('Cache-Control', 'no-cache');
      if (req.headers['if-none-match'] === etag) {
        res.statusCode = 304;
        return res.end();
      }
      res.setHeader('Content-Type', compressibleTypes[extname(file).toLowerCase()] ?? '');
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', stats.size);
      createReadStream(file + suffixes[encoding])
        .on('error', (error) => res.destroy(error))
        .pipe(res);
    };
    answer().catch(next);
  };
}

/** Precompresses the build output, and serves those copies from `vite preview`. */
export function precompress(): Plugin {
  return {
    name: 'kavrin:precompress',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
    configurePreviewServer(server) {
      const { root, base, build, preview } = server.config;
      // Ahead of Vite's on-the-fly compression, which would otherwise take these requests.
      server.middlewares.use(
        precompressedMiddleware(resolve(root, build.outDir), base, preview.headers),
      );
    },
  };
}

import type { Context } from 'hono';

/**
 * Answers a file held in memory, honouring a single "Range: bytes=…" request (206, or 416 when it
 * cannot be satisfied), so that players can seek in an MP4. HEAD is handled by Hono (same headers,
 * no body).
 */
/** Node's Buffers are backed by plain ArrayBuffers, which is what a Response body takes. */
const body = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

export function sendBytes(
  c: Context,
  bytes: Uint8Array,
  type: string,
  cacheControl = 'public, max-age=3600',
): Response {
  const size = bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  const range = c.req.header('range');
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    let start: number;
    let end: number;
    if (match[1] === '') {
      const suffix = Number(match[2]);
      start = Math.max(0, size - suffix);
      end = size - 1;
      if (suffix === 0) start = size;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
    if (start >= size || start > end) {
      return new Response(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${size}` },
      });
    }
    const part = bytes.subarray(start, end + 1);
    return new Response(body(part), {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': String(part.length),
      },
    });
  }
  // Anything else (no Range, several ranges, another unit) gets the whole file.
  return new Response(body(bytes), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(size) },
  });
}

import type { Context } from 'hono';

/**
 * Answers a file held in memory, honouring a single "Range: bytes=…" request (206, or 416 when it
 * cannot be satisfied), so that players can seek in an MP4. HEAD is handled by Hono (same headers,
 * no body).
 */
/** A Response body takes a view of a plain ArrayBuffer, which is what backs Node's Buffers. */
function body(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  if (!(buffer instanceof ArrayBuffer)) {
    throw new TypeError(
      'the bytes to send are held in a shared buffer, which a response cannot take',
    );
  }
  return new Uint8Array(buffer, bytes.byteOffset, bytes.byteLength);
}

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

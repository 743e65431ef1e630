import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, testSettings, type Json, type TestService } from '../test/harness.ts';

let kv: TestService;
beforeAll(async () => {
  kv = await startTestService();
});
afterAll(() => kv.close());

const MiB = 1024 * 1024;

interface Sent {
  status: number;
  json: Json;
  connection: string | undefined;
  /** Body bytes handed to the socket before the answer came. */
  sentBytes: number;
  /** How far this process's resident memory rose above its level at the start, at most. */
  peakGrowth: number;
}

/**
 * Sends `totalBytes` of body, made lazily from one reused chunk, and stops at the answer. With
 * `declare`, the length is declared up front and no byte is sent before the answer; otherwise
 * the body is chunked. `body` gives the exact bytes of a small body instead.
 */
function send(
  path: string,
  method: string,
  options: { totalBytes: number; declare?: boolean } | { body: string; declare?: boolean },
): Promise<Sent> {
  const { hostname, port } = new URL(kv.origin);
  const exact = 'body' in options ? Buffer.from(options.body, 'utf8') : undefined;
  const total = exact ? exact.length : 'totalBytes' in options ? options.totalBytes : 0;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.declare) headers['Content-Length'] = String(total);
  else headers['Transfer-Encoding'] = 'chunked';
  const start = process.memoryUsage.rss();
  let peak = start;
  let sentBytes = 0;
  return new Promise((resolve, reject) => {
    let answered = false;
    const outgoing = request({ hostname, port, path, method, headers });
    outgoing.on('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => {
        outgoing.destroy();
        resolve({
          status: response.statusCode ?? 0,
          json: response.headers['content-type']?.startsWith('application/json')
            ? JSON.parse(text)
            : text,
          connection: response.headers.connection,
          sentBytes,
          peakGrowth: peak - start,
        });
      });
    });
    outgoing.on('error', (error) => {
      // Writing on after the service closed the connection is expected; only a missing answer fails.
      if (!answered) reject(error);
    });
    if (exact) {
      outgoing.end(exact);
      sentBytes = exact.length;
      return;
    }
    if (options.declare) {
      outgoing.flushHeaders();
      return; // the service must answer from the declared length alone
    }
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!answered && sentBytes < total) {
        const piece =
          total - sentBytes < chunk.length ? chunk.subarray(0, total - sentBytes) : chunk;
        sentBytes += piece.length;
        peak = Math.max(peak, process.memoryUsage.rss());
        if (!outgoing.write(piece)) {
          outgoing.once('drain', pump);
          return;
        }
      }
      if (!answered) outgoing.end();
    };
    pump();
  });
}

const limit = 16 * 1024;
/** A JSON body of exactly `size` bytes that the route accepts. */
const padded = (fields: Record<string, string>, size: number) => {
  const bare = JSON.stringify({ ...fields, pad: '' });
  return JSON.stringify({ ...fields, pad: 'p'.repeat(size - bare.length) });
};

const routes = [
  {
    label: 'a simulator endpoint',
    path: '/wechat/api/register',
    method: 'POST',
    cap: limit,
    accepted: (size: number) => padded({ appid: testSettings.wechatAppId }, size),
    ok: (sent: Sent) => expect([sent.status, sent.json]).toEqual([200, { errCode: 0 }]),
    refused: (sent: Sent) => {
      expect(sent.status).toBe(413);
      expect(sent.json).toEqual({ errCode: -1, errStr: expect.stringContaining('larger') });
    },
  },
  {
    label: 'the protocol',
    path: '/3.4/API.do?action=latest_list',
    method: 'POST',
    cap: limit,
    accepted: (size: number) => padded({}, size),
    ok: (sent: Sent) => expect([sent.status, sent.json.code]).toEqual([200, 0]),
    // The protocol's envelope: HTTP 200 and a refusal code, as for every refusal.
    refused: (sent: Sent) => {
      expect(sent.status).toBe(200);
      expect(sent.json).toEqual({ code: 400, msg: expect.stringContaining('larger') });
    },
  },
  {
    label: 'the media',
    path: '/media/hls/index.m3u8',
    method: 'GET',
    cap: 0,
    accepted: () => '',
    ok: (sent: Sent) => expect(sent.status).toBe(200),
    refused: (sent: Sent) => {
      expect(sent.status).toBe(413);
      expect(sent.json).toEqual({ code: 413, msg: expect.any(String) });
    },
  },
  {
    label: 'a picture, posted to',
    path: '/images/posters/101.png',
    method: 'POST',
    cap: 0,
    accepted: () => '',
    ok: (sent: Sent) => expect(sent.status).toBe(404), // pictures are for GET only
    refused: (sent: Sent) => expect([sent.status, sent.json.code]).toEqual([413, 413]),
  },
];

describe('request bodies are capped on every route', () => {
  it.each(routes)('$label: a body up to the cap is read as usual', async (route) => {
    if (route.method === 'GET') {
      // A GET without a body at all, and with an empty declared one.
      route.ok(await send(route.path, 'GET', { body: '', declare: true }));
      return;
    }
    route.ok(
      await send(route.path, route.method, { body: route.accepted(route.cap), declare: true }),
    );
    route.ok(await send(route.path, route.method, { body: route.accepted(route.cap) }));
  });

  it.each(routes)(
    '$label: a declared length over the cap is refused before any of it is sent',
    async (route) => {
      const sent = await send(route.path, route.method, {
        totalBytes: route.cap === 0 ? 1 : 300 * MiB,
        declare: true,
      });
      route.refused(sent);
      expect(sent.sentBytes).toBe(0);
      expect(sent.connection).toBe('close');
    },
  );

  it.each(routes)(
    '$label: a streamed 300 MB body is refused early, without buffering it',
    async (route) => {
      const sent = await send(route.path, route.method, { totalBytes: 300 * MiB });
      route.refused(sent);
      expect(sent.connection).toBe('close');
      // The service stops reading at the cap; what was sent is what the socket buffers took.
      expect(sent.sentBytes).toBeLessThan(32 * MiB);
      expect(sent.peakGrowth).toBeLessThan(8 * MiB);
    },
  );

  it('still answers after all of that', async () => {
    expect((await kv.api('home_list')).json.code).toBe(0);
  });
});

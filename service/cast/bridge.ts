/**
 * The cast bridge: the DLNA controller run by the service for clients that cannot send UDP
 * (a browser). `GET /cast/search` streams the renderers found as server-sent events while the
 * client stays connected; `POST /cast/send` casts to one of them and answers how it went.
 */
import type { Hono } from 'hono';
import {
  DlnaController,
  type CastOutcome,
  type DlnaTransport,
  type RendererRecord,
} from '../../dlna/index.ts';
import { bodyCap } from '../http/bodyCap.ts';
import { nodeTransport, type SsdpTarget } from './nodeTransport.ts';
import { castOriginGuard } from './originGuard.ts';
import { MediaRelay, addressFacing, isLoopbackHost } from './relay.ts';
import { decodeSendRequest } from './sendRequest.ts';

export interface CastBridgeOptions {
  clientOrigins: () => readonly string[];
  /** The service's own origin (its loopback listener), where the relay reads the media. */
  serviceOrigin: () => string;
  ssdpTarget?: SsdpTarget;
  /** Local IPv4 address to search from and to relay on. */
  castInterface?: string;
  log?: (line: string) => void;
  /** Replaces the Node transport (tests). */
  transport?: DlnaTransport;
}

/** Renderers stay sendable for as long as a viewer might keep the player open after a search. */
const maxKnownRenderers = 64;
/** Each search holds sockets and timers; a page reopening its stream in a loop must not pile them up. */
const maxSearches = 8;
const keepAliveMs = 15_000;
const protocolInfo = 'http-get:*:video/mp4:*';

export function mountCastBridge(app: Hono, options: CastBridgeOptions): { close(): Promise<void> } {
  const log = options.log ?? (() => {});
  const transport =
    options.transport ??
    nodeTransport({
      ...(options.ssdpTarget ? { target: options.ssdpTarget } : {}),
      ...(options.castInterface ? { interfaceAddress: options.castInterface } : {}),
    });
  const known = new Map<string, RendererRecord>();
  /** One controller per renderer, so that a new cast to it ends the confirmation of the last. */
  const casters = new Map<string, DlnaController>();
  const searches = new Set<() => void>();
  const relay = new MediaRelay(options.serviceOrigin);

  const remember = (record: RendererRecord) => {
    known.delete(record.uuid);
    known.set(record.uuid, record);
    while (known.size > maxKnownRenderers) {
      const oldest = known.keys().next().value;
      if (oldest === undefined) break;
      known.delete(oldest);
    }
  };

  app.use('/cast/*', castOriginGuard(options.clientOrigins));
  app.use(
    '/cast/search',
    bodyCap(0, (c) => c.json({ message: 'no body here' }, 413)),
  );
  app.use(
    '/cast/send',
    bodyCap(4096, (c) => c.json({ message: 'the body is too large' }, 413)),
  );

  app.get('/cast/search', () => {
    if (searches.size >= maxSearches) {
      return Response.json({ message: 'too many searches at once' }, { status: 503 });
    }
    const controller = new DlnaController(transport, { log });
    const encoder = new TextEncoder();
    let end = () => {};
    const stream = new ReadableStream<Uint8Array>({
      start(sink) {
        const write = (text: string) => {
          try {
            sink.enqueue(encoder.encode(text));
          } catch {
            end();
          }
        };
        const event = (name: string, data: unknown) =>
          write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
        const keepAlive = setInterval(() => write(': still searching\n\n'), keepAliveMs);
        end = () => {
          clearInterval(keepAlive);
          controller.release();
          searches.delete(end);
          try {
            sink.close();
          } catch {
            // Already closed by the client going away.
          }
        };
        searches.add(end);
        // Sent at once, so that the client knows the stream is open before anything is found.
        write(': searching\n\n');
        controller.startSearch(
          (record) => {
            remember(record);
            event('device', record);
          },
          (message) => event('error', { message }),
        );
      },
      cancel() {
        end();
      },
    });
    return new Response(stream, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  app.post('/cast/send', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ message: 'the body must be JSON {uuid, url, title}' }, 400);
    }
    const request = decodeSendRequest(body);
    if (typeof request === 'string') return c.json({ message: request }, 400);
    const renderer = known.get(request.uuid);
    if (!renderer) {
      return c.json({ message: 'no renderer of that uuid was found by a search here' }, 404);
    }

    let address = request.url.href;
    if (isLoopbackHost(request.url.hostname)) {
      // The television cannot open this computer's loopback address: give it ours on its network.
      let relayed: string | undefined;
      try {
        const local =
          options.castInterface ?? (await addressFacing(new URL(renderer.controlUrl).hostname));
        relayed = await relay.addressFor(request.url, local);
      } catch (error) {
        const detail = `the relay could not start: ${error instanceof Error ? error.message : String(error)}`;
        return c.json<CastOutcome>({ ok: false, reason: 'unreachable', detail });
      }
      if (!relayed) {
        return c.json<CastOutcome>({
          ok: false,
          reason: 'unreachable',
          detail:
            'the address is on this computer only and is not media of this service, so the renderer cannot open it',
        });
      }
      address = relayed;
    }

    let caster = casters.get(renderer.uuid);
    if (!caster) {
      caster = new DlnaController(transport, { log });
      casters.set(renderer.uuid, caster);
      for (const [uuid, old] of casters) {
        if (casters.size <= maxKnownRenderers) break;
        old.release();
        casters.delete(uuid);
      }
    }
    const outcome = await caster.cast(renderer, {
      title: request.title,
      url: address,
      protocolInfo,
    });
    log(`cast: ${outcome.ok ? 'playing' : `${outcome.reason}: ${outcome.detail}`}`);
    return c.json<CastOutcome>(outcome);
  });

  return {
    async close() {
      for (const end of [...searches]) end();
      for (const caster of casters.values()) caster.release();
      casters.clear();
      await relay.close();
    },
  };
}

/**
 * The controller side of the real-renderer test, run inside the controller's network namespace
 * (`ip netns exec <ns> node --import tsx dlna/test/castInNamespace.ts '<json>'`). It serves the
 * reference service's committed media from its own address, finds the renderer by name, casts
 * each address in turn and prints one JSON document with what happened.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { nodeTransport } from '../../service/cast/nodeTransport.ts';
import { avTransportActions, readPositionInfo } from '../avTransport.ts';
import { DlnaController } from '../controller.ts';
import { parseSoapAnswer, soapEnvelope, soapHeaders } from '../soap.ts';
import type { CastOutcome, RendererRecord } from '../types.ts';

interface Plan {
  /** This namespace's address: media is served there and multicast leaves from it. */
  address: string;
  mediaDir: string;
  rendererName: string;
  /** Paths under the media server, each cast in turn; a missing one makes a 404. */
  casts: string[];
  confirmMs: number;
}

/**
 * Works as an allow-list as well as a Content-Type table: serveMedia answers 404 for a path whose
 * ending is not a key here, even if the file exists. A path without a dot falls out too, because
 * slice(-1) leaves only its last character.
 */
const types: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/**
 * Checks the plan field by field and throws at the first one that is missing or has the wrong
 * type; main's catch turns that into a stack trace and exit code 1. Run without an argument, it
 * parses '{}' and stops at 'the plan has no casts', since casts is checked first.
 */
function readPlan(): Plan {
  const raw: unknown = JSON.parse(process.argv[2] ?? '{}');
  if (typeof raw !== 'object' || raw === null) throw new Error('the plan is not an object');
  const field = (name: string) => (name in raw ? Reflect.get(raw, name) : undefined);
  const text = (name: string) => {
    const value = field(name);
    if (typeof value !== 'string') throw new Error(`the plan has no ${name}`);
    return value;
  };
  const casts = field('casts');
  const confirmMs = field('confirmMs');
  if (!Array.isArray(casts) || !casts.every((c) => typeof c === 'string')) {
    throw new Error('the plan has no casts');
  }
  if (typeof confirmMs !== 'number') throw new Error('the plan has no confirmMs');
  return {
    address: text('address'),
    mediaDir: text('mediaDir'),
    rendererName: text('rendererName'),
    casts,
    confirmMs,
  };
}

/** Committed media with single byte ranges, which is what GStreamer asks for. */
async function serveMedia(
  plan: Plan,
  served: { path: string; range: string | null; status: number }[],
) {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const dot = path.lastIndexOf('.');
    const type = types[path.slice(dot)];
    const file = join(plan.mediaDir, path);
    // A size of -1 means there is nothing to serve. It stays that way for an unlisted extension,
    // for a path containing '..', and when statSync throws because the file does not exist.
    let size = -1;
    try {
      if (type && !path.includes('..')) size = statSync(file).size;
    } catch {
      size = -1;
    }
    const range = request.headers.range ?? null;
    if (size < 0 || !type) {
      served.push({ path, range, status: 404 });
      response.writeHead(404).end();
      return;
    }
    // Worked example for a 1000-byte file: 'bytes=200-' gives 200 to 999, and 'bytes=200-5000' is
    // cut to the same end, 800 bytes in all. Other forms, such as 'bytes=-500' or several ranges,
    // do not match and get the whole file with status 200.
    const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    const start = match ? Number(match[1]) : 0;
    const end = match?.[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    // Reached when the start lies at or beyond the end of the file, as with 'bytes=1000-' on 1000
    // bytes, or when the range runs backwards.
    if (start > end) {
      served.push({ path, range, status: 416 });
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const status = match ? 206 : 200;
    served.push({ path, range, status });
    response.writeHead(status, {
      'Content-Type': type,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      ...(match ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    // A HEAD request gets the same status and lengths as a GET and is logged in served like one,
    // but no file is opened for it.
    if (request.method === 'HEAD') response.end();
    else createReadStream(file, { start, end }).pipe(response);
  });
  // Port 0 lets the system choose a free port, so address() is read only after listening has
  // begun; before that it returns null.
  await new Promise<void>((resolve) => server.listen(0, plan.address, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://${plan.address}:${port}`, server };
}

async function main(): Promise<void> {
  const plan = readPlan();
  const served: { path: string; range: string | null; status: number }[] = [];
  const media = await serveMedia(plan, served);
  const transport = nodeTransport({ interfaceAddress: plan.address });
  const log: string[] = [];
  const controller = new DlnaController(transport, {
    confirmMs: plan.confirmMs,
    log: (line) => log.push(line),
  });
  const searchErrors: string[] = [];
  // Settles once, with the first record whose friendly name is exactly the planned one, or with
  // undefined after ten seconds. Clearing the timer keeps it from holding the process open; a
  // later match calls resolve again without effect.
  const renderer = await new Promise<RendererRecord | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 10_000);
    controller.startSearch(
      (record) => {
        if (record.friendlyName !== plan.rendererName) return;
        clearTimeout(timer);
        resolve(record);
      },
      (message) => searchErrors.push(message),
    );
  });
  controller.stopSearch();

  const casts: {
    path: string;
    outcome: CastOutcome;
    ms: number;
    trackUriMatches?: boolean;
    relTime?: number;
  }[] = [];
  if (renderer) {
    // One cast is finished and examined before the next begins, because they all share one
    // renderer and a later address would replace the item being checked.
    for (const path of plan.casts) {
      const url = `${media.origin}${path}`;
      const started = Date.now();
      const outcome = await controller.cast(renderer, {
        title: 'DLNA video',
        url,
        protocolInfo: 'http-get:*:video/mp4:*',
      });
      const entry: (typeof casts)[number] = { path, outcome, ms: Date.now() - started };
      // For a failed cast the two optional fields stay unset, and JSON.stringify then leaves them
      // out, so their absence differs from a false trackUriMatches.
      if (outcome.ok) {
        // Our own look at the renderer, beside the controller's verdict.
        const answer = await transport.request({
          method: 'POST',
          url: renderer.controlUrl,
          headers: soapHeaders('GetPositionInfo'),
          body: soapEnvelope('GetPositionInfo', avTransportActions.positionInfo()),
          timeoutMs: 3000,
        });
        const parsed = parseSoapAnswer(answer.status, answer.body, 'GetPositionInfo');
        if (parsed.kind === 'ok') {
          const position = readPositionInfo(parsed.values);
          entry.trackUriMatches = position.trackUri === url;
          if (position.relTime !== undefined) entry.relTime = position.relTime;
        }
      }
      casts.push(entry);
    }
  }
  controller.release();
  // Connections the renderer still holds are cut first; otherwise they could keep the server, and
  // with it the process, alive after the result is printed.
  media.server.closeAllConnections();
  media.server.close();
  // Not finding the renderer is still a result: renderer is null, casts is empty and the exit code
  // stays 0. The reader of this JSON has to check for it.
  process.stdout.write(
    `${JSON.stringify({ renderer: renderer ?? null, searchErrors, casts, served, log })}\n`,
  );
}

// Errors go to stderr so that stdout carries nothing but the JSON document.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

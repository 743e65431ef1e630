/**
 * The Kavrin reference service: the protocol under "/3.4/API.do", the generated
 * pictures, the committed media, the placeholder package and the simulated WeChat.
 */
import { serve } from '@hono/node-server';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { actions } from './actions/index.ts';
import { packagePath, placeholderPackage } from './actions/release.ts';
import type { ActionContext, Service } from './context.ts';
import { openDatabase } from './db/open.ts';
import { decodeColumn } from './db/rows.ts';
import { exposedFileWarning } from './db/storage.ts';
import { bodyCap } from './http/bodyCap.ts';
import { sendBytes } from './http/bytes.ts';
import { logLine } from '../dlna/index.ts';
import { mountCastBridge } from './cast/bridge.ts';
import { cors } from './http/cors.ts';
import { answeredHosts, hostGuard } from './http/hostGuard.ts';
import { ApiError, Codes, generalText } from './http/errors.ts';
import { writeJson, type JsonValue } from './http/json.ts';
import { Params } from './http/params.ts';
import { requestLogLine } from './http/requestLog.ts';
import {
  drawAvatar,
  drawBanner,
  drawCategory,
  drawPoster,
  type DrawnPicture,
} from './images/art.ts';
import { ImageStore } from './images/store.ts';
import { encodeWebp } from './images/webp.ts';
import { MediaStore } from './http/media.ts';
import { seedIfEmpty, seedVersion, storedSeedVersion } from './seed/seed.ts';
import { defaultClientOrigins, type ServiceSettings } from './settings.ts';
import { simulatorBodyCap } from './wechat/fields.ts';
import { mountSimulator } from './wechat/simulator.ts';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Folder of the database, the merchant key and cached pictures; created when missing. */
  dataDir: string;
  /** `clientOrigins` defaults to the development, preview and WebView origins. */
  settings: Omit<ServiceSettings, 'clientOrigins'> &
    Partial<Pick<ServiceSettings, 'clientOrigins'>>;
  /** The clock (milliseconds since the Unix epoch); Date.now by default. For tests. */
  now?: () => number;
  /** Receives one line per request (action names only: never tokens or addresses). */
  log?: (line: string) => void;
}

export interface RunningService {
  /** "http://host:port" of the listening socket. */
  origin: string;
  close(): Promise<void>;
}

/** The merchant key: the setting, else the one generated into the data folder on first start. */
function merchantKeyFor(dataDir: string, settings: ServiceOptions['settings']): string {
  if (settings.merchantKey) return settings.merchantKey;
  const file = join(dataDir, 'merchant.key');
  if (existsSync(file)) {
    const exposed = exposedFileWarning(file, 'the simulated merchant key');
    if (exposed) console.warn(`service: ${exposed}`);
    const key = readFileSync(file, 'utf8').trim();
    if (/^[\x21-\x7e]{32,128}$/.test(key)) return key;
    throw new Error(`${file} does not hold a merchant key (32 to 128 printable characters)`);
  }
  const key = randomBytes(24).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** The origin the client reached us by (its Host header), so a phone on the LAN gets a reachable one. */
function baseOf(c: Context, fallback: string): string {
  const host = c.req.header('host');
  if (!host || !hostPattern.test(host)) return fallback;
  const forwarded = c.req.header('x-forwarded-proto');
  const scheme = forwarded === 'https' || forwarded === 'http' ? forwarded : 'http';
  return `${scheme}://${host}`;
}

function envelope(code: number, msg: string, data?: JsonValue): Response {
  const body: Record<string, JsonValue> = { code, msg };
  if (data !== undefined) body.data = data;
  return new Response(writeJson(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

const apiBodyLimit = 16 * 1024;

/**
 * The protocol ignores bodies, but a client may send one (a POST with an empty JSON object);
 * beyond the cap it is refused in the protocol's own form, HTTP 200 with code 400, like every
 * other refusal the client decodes.
 */
const apiBodyCap = bodyCap(apiBodyLimit, () =>
  envelope(
    Codes.badRequest,
    `the request body is larger than ${apiBodyLimit} bytes (parameters travel in the query string)`,
  ),
);

/** Media, pictures, the package and the sheets take no body at all. */
const noBodyCap = bodyCap(0, (c) =>
  c.json({ code: 413, msg: 'this address takes no request body' }, 413),
);

export function createApp(
  service: Service,
  origin: () => string,
  logTo?: (line: string) => void,
  /** Filled with what must be shut down with the service. */
  closers: (() => Promise<void>)[] = [],
) {
  // Every line of the service passes here: what a client or a renderer wrote into one (a fault,
  // an error's message) cannot start another line or drive the operator's terminal.
  const log = logTo && ((line: string) => logTo(logLine(line)));
  const app = new Hono();
  const media = new MediaStore();
  const pictures = new ImageStore(service.dataDir);
  const release = { code: 0, bytes: Buffer.alloc(0) };
  /** Why each refused request was refused, for its log line. */
  const refusals = new WeakMap<Request, { code: number; reason: string }>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    if (log) {
      const url = new URL(c.req.url);
      log(
        requestLogLine({
          method: c.req.method,
          path: url.pathname,
          ...(url.pathname === '/3.4/API.do' ? { action: url.searchParams.get('action') } : {}),
          known: (name) => actions.has(name),
          status: c.res.status,
          milliseconds: performance.now() - started,
          ...(refusals.has(c.req.raw) ? { refusal: refusals.get(c.req.raw) } : {}),
        }),
      );
    }
  });
  // Before anything else answers, the cast bridge included: a rebound name gets nothing.
  let hosts: Set<string> | null = null;
  app.use(
    '*',
    hostGuard(() => (hosts ??= answeredHosts(service.settings.serviceHosts ?? [], origin()))),
  );
  // Mounted ahead of the service-wide CORS and body caps: the cast bridge has its own of both.
  const castBridge = mountCastBridge(app, {
    clientOrigins: () => service.settings.clientOrigins,
    serviceOrigin: origin,
    ...(service.settings.ssdpTarget ? { ssdpTarget: service.settings.ssdpTarget } : {}),
    ...(service.settings.castInterface ? { castInterface: service.settings.castInterface } : {}),
    ...(log ? { log } : {}),
  });
  closers.push(() => castBridge.close());
  app.use('*', cors(service.settings.clientOrigins));
  // Every route is capped, so that no request can make the service buffer without bound.
  app.use('*', (c, next) => {
    const path = c.req.path;
    if (path === '/3.4/API.do') return apiBodyCap(c, next);
    if (path.startsWith('/wechat/api/')) return simulatorBodyCap(c, next);
    return noBodyCap(c, next);
  });

  app.on(['GET', 'POST'], '/3.4/API.do', (c) => {
    const query = new URL(c.req.url).searchParams;
    const name = query.get('action') ?? '';
    const action = actions.get(name);
    if (!action) {
      const reason = name === '' ? 'the "action" parameter is missing' : 'unknown action';
      refusals.set(c.req.raw, { code: Codes.notFound, reason });
      return envelope(Codes.notFound, generalText(Codes.notFound));
    }
    const context: ActionContext = {
      service,
      params: new Params(query),
      base: baseOf(c, origin()),
      now: service.now(),
    };
    try {
      return envelope(0, 'ok', action(context));
    } catch (error) {
      if (error instanceof ApiError) {
        // The viewer reads the Uyghur sentence; why, in the developer's words, stays here.
        refusals.set(c.req.raw, { code: error.code, reason: error.message });
        return envelope(error.code, error.viewerText);
      }
      console.error(`action ${name} failed:`, error);
      return envelope(Codes.internal, generalText(Codes.internal));
    }
  });

  app.get('/media/:folder/:name', (c) => {
    const file = media.get(c.req.param('folder'), c.req.param('name'));
    if (!file) return c.json({ code: 404, msg: 'no such media file' }, 404);
    return sendBytes(c, file.bytes, file.type);
  });

  const titleCategory = service.db.prepare('SELECT category_id FROM titles WHERE id = ?').pluck();
  const categoryExists = service.db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
  const viewerExists = service.db.prepare('SELECT 1 FROM viewers WHERE id = ?').pluck();
  app.get('/images/:kind/:file', async (c) => {
    const match = /^([1-9][0-9]{0,9})\.(webp|png)$/.exec(c.req.param('file'));
    const kind = c.req.param('kind');
    const id = match ? Number(match[1]) : 0;
    let draw: (() => DrawnPicture) | undefined;
    if (id > 0) {
      if (kind === 'posters' || kind === 'banners') {
        const found = titleCategory.get(id);
        if (found !== undefined) {
          const category = decodeColumn('title', 'category_id', 'integer', found);
          draw = () => (kind === 'posters' ? drawPoster(id, category) : drawBanner(id, category));
        }
      } else if (kind === 'categories' && categoryExists.get(id)) {
        draw = () => drawCategory(id);
      } else if (kind === 'avatars' && viewerExists.get(id)) {
        draw = () => drawAvatar(id);
      }
    }
    if (!draw) return c.json({ code: 404, msg: 'no such picture' }, 404);
    const make = draw;
    // Addresses handed out before the pictures became WebP (a stored history, an older client).
    if (match?.[2] === 'png') {
      c.header('Cache-Control', 'public, max-age=86400');
      return c.redirect(`./${id}.webp`, 301);
    }
    const bytes = await pictures.get(kind, id, () => encodeWebp(make()));
    return sendBytes(c, bytes, 'image/webp', 'public, max-age=86400');
  });

  app.get('/downloads/:file', (c) => {
    const code = service.settings.latestVersion;
    if (`/downloads/${c.req.param('file')}` !== packagePath(code)) {
      return c.json({ code: 404, msg: 'no such package' }, 404);
    }
    if (release.code !== code) Object.assign(release, { code, bytes: placeholderPackage(code) });
    return sendBytes(c, release.bytes, 'application/vnd.android.package-archive', 'no-cache');
  });

  mountSimulator(app, service);

  app.get('/', (c) =>
    c.text(
      'Kavrin reference service. Actions: /3.4/API.do?action=<name>; see service/README.md.\n',
    ),
  );
  app.notFound((c) => c.json({ code: 404, msg: `nothing at ${new URL(c.req.url).pathname}` }, 404));
  app.onError((error, c) => {
    console.error('request failed:', error);
    return c.json({ code: 500, msg: 'the service failed to answer this request' }, 500);
  });
  return app;
}

/** Opens (creating and seeding on first start) the data folder and starts listening. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const db = openDatabase(options.dataDir);
  const now = options.now ?? Date.now;
  if (!seedIfEmpty(db, now())) {
    const stored = storedSeedVersion(db);
    if (stored !== seedVersion) {
      // The folder keeps working, but lacks what later seeds added (such as the long streams).
      console.warn(
        `service: ${options.dataDir} was seeded by seed version ${stored}, this service seeds ` +
          `version ${seedVersion}; delete the folder to start again from the current seed`,
      );
    }
  }
  const service: Service = {
    db,
    settings: {
      ...options.settings,
      clientOrigins: options.settings.clientOrigins ?? [...defaultClientOrigins],
    },
    merchantKey: merchantKeyFor(options.dataDir, options.settings),
    dataDir: options.dataDir,
    now,
  };
  const host = options.host ?? '127.0.0.1';
  let origin = '';
  const closers: (() => Promise<void>)[] = [];
  const app = createApp(service, () => origin, options.log, closers);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port, hostname: host }, () =>
      resolve(started),
    );
    started.once('error', reject);
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null || typeof address.port !== 'number') {
    throw new Error(`the service is not listening on a TCP port (its address is ${address})`);
  }
  const { port } = address;
  const shownHost =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;
  origin = `http://${shownHost}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    origin,
    close() {
      closing ??= Promise.all(closers.map((close) => close())).then(
        () =>
          new Promise<void>((resolve, reject) => {
            server.close((error) => {
              db.close();
              if (error) reject(error);
              else resolve();
            });
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      );
      return closing;
    },
  };
}

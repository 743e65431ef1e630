/** Starts a service on an ephemeral port over a temporary data folder, with helpers. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server.ts';
import type { ServiceSettings } from '../settings.ts';

/** The client's origin in tests. */
export const clientOrigin = 'http://127.0.0.1:5173';

/**
 * A test's `settings` option is spread over these values, so it needs to name only what differs.
 * `authorise` and `signIn` read `wechatAppId` from here, not from the override.
 */
export const testSettings: ServiceSettings = {
  wechatAppId: 'wxkavrintest0001',
  episodeKey: 'Kavrin-Test-Key!',
  latestVersion: 312,
  forceUpdate: false,
  clientOrigins: [clientOrigin, 'https://localhost'],
};

/** Decoded JSON of an answer: tests read it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * `text` is the raw body and `json` the same body parsed; `type` is null when the answer has no
 * content-type header.
 */
export interface Answer {
  status: number;
  type: string | null;
  text: string;
  json: Json;
}

/**
 * A record is percent-encoded by `api`. A string is appended as it stands, so it must bring its
 * own leading `&` and encoding, which lets a test send malformed or repeated parameters.
 */
export type Query = Record<string, string | number> | string;

/**
 * Each call makes its own folder and port, so services can run side by side. The caller must await
 * `close()`, or the server and the folder stay behind.
 */
export async function startTestService(
  options: {
    settings?: Partial<ServiceSettings>;
    now?: () => number;
    log?: (line: string) => void;
  } = {},
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrin-service-'));
  /** The service's log lines so far. */
  const log: string[] = [];
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // `running.origin`.
  const running = await startService({
    port: 0,
    dataDir,
    settings: { ...testSettings, ...options.settings },
    ...(options.now ? { now: options.now } : {}),
    log: (line) => {
      log.push(line);
      options.log?.(line);
    },
  });
  const { origin } = running;

  /** Calls an action the way the client does: query parameters only, JSON content type, no body. */
  async function api(action: string, query: Query = {}, method = 'GET'): Promise<Answer> {
    // For example, `{ page: 2, q: 'a b' }` becomes `&page=2&q=a%20b`, which follows the action in
    // the address.
    const rest =
      typeof query === 'string'
        ? query
        : Object.entries(query)
            .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
            .join('');
    const response = await fetch(`${origin}/3.4/API.do?action=${action}${rest}`, {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // The body can be read only once, so it is taken as text and parsed from that. A body that is
    // not JSON makes `api` reject, whatever its status.
    const text = await response.text();
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text,
      json: JSON.parse(text),
    };
  }

  // An HTTP error status does not throw here; callers look at `status` or `json.errCode`
  // themselves.
  async function simulator(path: string, body: Record<string, unknown>) {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: Json = await response.json();
    return { status: response.status, json };
  }

  /** A one-time code from the simulated WeChat authorisation. */
  async function authorise(viewer = 'demo'): Promise<string> {
    const answer = await simulator('/wechat/api/authorize', {
      appid: testSettings.wechatAppId,
      scope: 'snsapi_userinfo',
      state: 'test-state',
      viewer,
    });
    if (answer.json.errCode !== 0) throw new Error(answer.json.errStr);
    const code: unknown = answer.json.code;
    if (typeof code !== 'string') throw new Error('the authorisation answer has no text "code"');
    return code;
  }

  // Runs the client's two steps: a one-time code from `authorise`, then `wechat_login` to exchange
  // it for a token. Either refusal throws with the service's own message, so a test fails at the
  // step that broke.
  async function signIn(viewer = 'demo'): Promise<string> {
    const code = await authorise(viewer);
    const answer = await api('wechat_login', { appid: testSettings.wechatAppId, code });
    if (answer.json.code !== 0) throw new Error(answer.json.msg);
    const token: unknown = answer.json.data?.token;
    if (typeof token !== 'string') throw new Error('the wechat_login answer has no text "token"');
    return token;
  }

  /** What the client's WeChat stand-in hands to WeChat Pay. */
  function payFields(order: Json) {
    // `package` is a reserved word in modules, so it needs another local name. Fields outside this
    // list are dropped.
    const { appId, partnerId, prepayId, package: pkg, nonceStr, timeStamp, sign } = order;
    return { appId, partnerId, prepayId, package: pkg, nonceStr, timeStamp, sign };
  }

  return {
    origin,
    log,
    dataDir,
    api,
    simulator,
    authorise,
    signIn,
    payFields,
    // The service stops first, so that it is not still using the folder when it is deleted.
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

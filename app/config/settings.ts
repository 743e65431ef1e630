/** The three values a build is made with; everything else is fixed in the code. */
export interface BuildSettings {
  serviceHost: string;
  /** "https://" + host + "/3.4" (plain http only when `loopbackHttp` allows it). */
  baseAddress: string;
  /**
   * Whether plain http to a loopback address is allowed, to the service and for the update
   * package alike: only a development build (VITE_ALLOW_LOOPBACK_HTTP) whose service is on this
   * machine. A build that talks to a real service has nothing of its own on loopback, and on a
   * phone anything there may be another application.
   */
  loopbackHttp: boolean;
  wechatAppId: string;
  /** The 16-byte AES-128 key of the episode addresses. */
  episodeKey: Uint8Array;
  /** The time limit of one service request, when the build sets one (tests use a short one). */
  requestTimeoutMs?: number;
}

export type SettingsSource = Partial<Record<string, string | boolean | undefined>>;

function text(env: SettingsSource, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Build setting ${name} is missing (run "npm start" once to write .env.local)`);
  }
  return value.trim();
}

export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The key is 16 printable ASCII characters; their codes are the key bytes. */
export function parseEpisodeKey(value: string): Uint8Array {
  if (!/^[\x21-\x7e]{16}$/.test(value)) {
    throw new Error('Build setting VITE_EPISODE_KEY must be exactly 16 printable ASCII characters');
  }
  return Uint8Array.from(value, (c) => c.charCodeAt(0));
}

/** An optional whole number of milliseconds, from 1 to 10 minutes. */
export function requestTimeout(env: SettingsSource): number | undefined {
  const value = env.VITE_REQUEST_TIMEOUT_MS;
  if (value === undefined || value === '') return undefined;
  const ms = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!(ms >= 1 && ms <= 600_000)) {
    throw new Error(
      `Build setting VITE_REQUEST_TIMEOUT_MS must be whole milliseconds from 1 to 600000, got ${String(value)}`,
    );
  }
  return ms;
}

export function readBuildSettings(env: SettingsSource): BuildSettings {
  const serviceHost = text(env, 'VITE_SERVICE_HOST');
  if (!/^[A-Za-z0-9.\-[\]:]+$/.test(serviceHost)) {
    throw new Error(`Build setting VITE_SERVICE_HOST is not a host name: ${serviceHost}`);
  }
  const timeout = requestTimeout(env);
  const loopbackHttp = env.VITE_ALLOW_LOOPBACK_HTTP === 'true' && isLoopbackHost(serviceHost);
  return {
    serviceHost,
    baseAddress: `${loopbackHttp ? 'http' : 'https'}://${serviceHost}/3.4`,
    loopbackHttp,
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    episodeKey: parseEpisodeKey(text(env, 'VITE_EPISODE_KEY')),
    ...(timeout === undefined ? {} : { requestTimeoutMs: timeout }),
  };
}

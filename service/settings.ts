/**
 * The service's settings. The client build and the service share one dotenv file, .env.local at
 * the repository root, written by scripts/settings.mjs; environment variables of the same names
 * override it. Service-only settings (KAVRIN_*) come from the environment alone, except
 * KAVRIN_CLIENT_ORIGINS, which a developer may keep in the file beside the client's settings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseOrigin } from './http/origins.ts';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultSettingsFile = resolve(repositoryRoot, '.env.local');
export const defaultDataDir = resolve(repositoryRoot, 'data');

/**
 * Where the client runs: the development server, `vite preview`, and the Android app, which
 * Capacitor serves from https://localhost (capacitor.config.ts). Nothing else: a plain
 * http://localhost is whatever else runs on this machine's port 80, and there is no iOS app.
 * The WeChat sheets hand their answers to these origins only.
 */
export const defaultClientOrigins: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
];

/** What the running service needs besides its address and data folder. */
export interface ServiceSettings {
  /** VITE_WECHAT_APP_ID: the client's WeChat app identifier, checked by "wechat_login". */
  wechatAppId: string;
  /** VITE_EPISODE_KEY: 16 ASCII characters whose codes are the AES-128 key of "episode_data". */
  episodeKey: string;
  /** KAVRIN_LATEST_VERSION: release number that "getVersion" answers (312 = the client's own). */
  latestVersion: number;
  /** KAVRIN_FORCE_UPDATE: whether that release must be installed. */
  forceUpdate: boolean;
  /**
   * KAVRIN_MERCHANT_KEY: the simulated WeChat Pay merchant key (32+ characters). When absent the
   * service generates one into its data folder on first start ("merchant.key").
   */
  merchantKey?: string;
  /**
   * KAVRIN_CLIENT_ORIGINS: the origins the client is served from, in the browser's spelling.
   * Only these get CORS answers; the simulated WeChat's sheets may be framed by these and answer
   * to these only.
   */
  clientOrigins: string[];
  /**
   * KAVRIN_SSDP_TARGET: where the cast bridge sends its searches, "host:port" (the SSDP group
   * 239.255.255.250:1900 when absent; tests name a fake renderer's port on loopback).
   */
  ssdpTarget?: { host: string; port: number };
  /** KAVRIN_CAST_INTERFACE: the local IPv4 address the cast bridge searches and relays from. */
  castInterface?: string;
  /**
   * VITE_SERVICE_HOST and KAVRIN_SERVICE_HOSTS: the Host headers ("host:port") the service
   * answers, besides the loopback names of the port it listens on. Any other is refused, so a
   * page that rebinds a name of its own to this machine reaches nothing.
   */
  serviceHosts?: string[];
}

export interface CommandLineSettings {
  port: number;
  /** The address to listen on: KAVRIN_LISTEN_HOST, else loopback. */
  listenHost: string;
  dataDir: string;
  settings: ServiceSettings;
  /** What the operator should know at start (printed, not fatal). */
  warnings: string[];
}

const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || host.startsWith('127.');

export class SettingsError extends Error {}

/** Parses the subset of dotenv that scripts/settings.mjs writes: KEY=VALUE lines and comments. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2] ?? '';
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '');
    values[match[1] as string] = value;
  }
  return values;
}

export function readSettings(
  options: { env?: NodeJS.ProcessEnv; file?: string } = {},
): CommandLineSettings {
  const env = options.env ?? process.env;
  const file = options.file ?? env.KAVRIN_SETTINGS_FILE ?? defaultSettingsFile;
  const fromFile = existsSync(file) ? parseDotenv(readFileSync(file, 'utf8')) : {};
  const value = (key: string): string | undefined => {
    const fromEnv = env[key];
    return fromEnv !== undefined && fromEnv !== '' ? fromEnv : fromFile[key];
  };
  const problems: string[] = [];
  const need = (key: string): string => {
    const found = value(key);
    if (found === undefined || found === '') {
      problems.push(
        `${key} is not set (in ${file} or the environment); run "node scripts/settings.mjs" to write the file`,
      );
      return '';
    }
    return found;
  };

  const serviceHost = need('VITE_SERVICE_HOST');
  let port = 0;
  let host = '';
  if (serviceHost) {
    const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):([0-9]{1,5})$/.exec(serviceHost);
    port = match ? Number(match[2]) : 0;
    host = match?.[1] ?? '';
    if (!match || port < 1 || port > 65535) {
      problems.push(
        `VITE_SERVICE_HOST must be host:port with a port from 1 to 65535, got "${serviceHost}"`,
      );
    }
  }

  const wechatAppId = need('VITE_WECHAT_APP_ID');
  if (wechatAppId && !/^[A-Za-z0-9_-]{1,64}$/.test(wechatAppId)) {
    problems.push('VITE_WECHAT_APP_ID must be 1 to 64 letters, digits, "_" or "-"');
  }

  const episodeKey = need('VITE_EPISODE_KEY');
  if (episodeKey && !/^[\x21-\x7e]{16}$/.test(episodeKey)) {
    problems.push(
      `VITE_EPISODE_KEY must be exactly 16 printable ASCII characters (the AES-128 key), got ${episodeKey.length} characters`,
    );
  }

  const latestText = env.KAVRIN_LATEST_VERSION ?? '312';
  const latestVersion = Number(latestText);
  if (!/^[1-9][0-9]{0,8}$/.test(latestText)) {
    problems.push(`KAVRIN_LATEST_VERSION must be a positive integer, got "${latestText}"`);
  }

  const forceText = (env.KAVRIN_FORCE_UPDATE ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0', ''].includes(forceText)) {
    problems.push(`KAVRIN_FORCE_UPDATE must be true or false, got "${forceText}"`);
  }

  const merchantKey = env.KAVRIN_MERCHANT_KEY;
  if (
    merchantKey !== undefined &&
    merchantKey !== '' &&
    !/^[\x21-\x7e]{32,128}$/.test(merchantKey)
  ) {
    problems.push('KAVRIN_MERCHANT_KEY must be 32 to 128 printable ASCII characters');
  }

  const originsText = value('KAVRIN_CLIENT_ORIGINS');
  const clientOrigins: string[] = [];
  const originEntries =
    originsText === undefined || originsText.trim() === ''
      ? defaultClientOrigins
      : originsText.split(',');
  for (const entry of originEntries) {
    const origin = normaliseOrigin(entry.trim());
    if (origin === undefined) {
      problems.push(
        `KAVRIN_CLIENT_ORIGINS must list origins such as http://127.0.0.1:5173 (scheme://host[:port], no path), separated by commas; "${entry.trim()}" is not one`,
      );
    } else if (!clientOrigins.includes(origin)) {
      clientOrigins.push(origin);
    }
  }

  const serviceHosts = serviceHost === '' ? [] : [serviceHost.toLowerCase()];
  for (const entry of (env.KAVRIN_SERVICE_HOSTS ?? '').split(',')) {
    const name = entry.trim().toLowerCase();
    if (name === '') continue;
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):[0-9]{1,5}$/.test(name)) {
      problems.push(
        `KAVRIN_SERVICE_HOSTS must list host:port values (as a browser sends them in Host), separated by commas; "${entry.trim()}" is not one`,
      );
    } else if (!serviceHosts.includes(name)) {
      serviceHosts.push(name);
    }
  }

  const ssdpText = env.KAVRIN_SSDP_TARGET ?? '';
  let ssdpTarget: { host: string; port: number } | undefined;
  if (ssdpText !== '') {
    const match = /^([0-9.]+):([0-9]{1,5})$/.exec(ssdpText);
    const targetPort = Number(match?.[2]);
    if (!match?.[1] || !isIPv4(match[1]) || targetPort < 1 || targetPort > 65535) {
      problems.push(
        `KAVRIN_SSDP_TARGET must be an IPv4 address and a port, such as 239.255.255.250:1900, got "${ssdpText}"`,
      );
    } else {
      ssdpTarget = { host: match[1], port: targetPort };
    }
  }

  const castInterface = env.KAVRIN_CAST_INTERFACE ?? '';
  if (castInterface !== '' && !isIPv4(castInterface)) {
    problems.push(
      `KAVRIN_CAST_INTERFACE must be a local IPv4 address, such as 192.168.1.5, got "${castInterface}"`,
    );
  }

  // Listening on every interface exposes the service (and its simulated payments) to the whole
  // network, so it takes the operator's word, even when the client is told a LAN address.
  const warnings: string[] = [];
  let listenHost = env.KAVRIN_LISTEN_HOST ?? '';
  if (listenHost === '') {
    listenHost = '127.0.0.1';
    if (host !== '' && !isLoopbackHost(host)) {
      warnings.push(
        `VITE_SERVICE_HOST is ${serviceHost}, but the service listens on 127.0.0.1 only, so ` +
          'other devices cannot reach it. To listen on every interface, start it with ' +
          'KAVRIN_LISTEN_HOST=0.0.0.0 (anyone on the network can then use it).',
      );
    }
  }

  if (problems.length > 0) {
    throw new SettingsError(`Invalid service settings:\n  - ${problems.join('\n  - ')}`);
  }

  const dataDir = resolve(env.KAVRIN_DATA_DIR || defaultDataDir);
  return {
    port,
    listenHost,
    dataDir,
    settings: {
      wechatAppId,
      episodeKey,
      latestVersion,
      forceUpdate: forceText === 'true' || forceText === '1',
      ...(merchantKey ? { merchantKey } : {}),
      clientOrigins,
      ...(ssdpTarget ? { ssdpTarget } : {}),
      ...(castInterface !== '' ? { castInterface } : {}),
      serviceHosts,
    },
    warnings,
  };
}

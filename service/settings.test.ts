/*
 * Exercises readSettings against a small dotenv file, and the JSON writer's handling of real
 * numbers. One settings file is written when the module loads, and the cases read it without
 * changing it, adding their own overrides through the env object. Since the calls pass env
 * explicitly, the variables of the machine running the tests do not reach readSettings.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config.ts';
import { defaultClientOrigins, readSettings, SettingsError } from './settings.ts';
import { real, writeJson } from './http/json.ts';

const dir = mkdtempSync(join(tmpdir(), 'kavrin-settings-'));
const file = join(dir, '.env.local');
// The empty last entry ends the file with a newline. A later case appends a KAVRIN_CLIENT_ORIGINS
// line to this text, which would otherwise run into the episode key's value.
writeFileSync(
  file,
  [
    '# written by scripts/settings.mjs',
    'VITE_SERVICE_HOST=127.0.0.1:8787',
    'VITE_ALLOW_LOOPBACK_HTTP=true',
    'VITE_WECHAT_APP_ID=wxdev0123456789abcdef',
    'VITE_EPISODE_KEY=AbCdEfGh12345678',
    '',
  ].join('\n'),
);

describe('settings', () => {
  it('reads the dotenv file that scripts/settings.mjs writes', () => {
    const read = readSettings({ env: {}, file });
    // The file holds neither a version nor a force flag, so 312 and false come from the defaults
    // in readSettings.
    expect(read).toMatchObject({
      port: 8787,
      listenHost: '127.0.0.1',
      settings: {
        wechatAppId: 'wxdev0123456789abcdef',
        episodeKey: 'AbCdEfGh12345678',
        latestVersion: 312,
        forceUpdate: false,
      },
    });
    expect(read.settings.merchantKey).toBeUndefined();
    expect(read.settings.clientOrigins).toEqual(defaultClientOrigins);
    expect(read.warnings).toEqual([]);
  });

  it.each(['release', 'debug'] as const)(
    'trusts by default the clients there are: the development server, vite preview and the %s Android app',
    (build) => {
      const { server } = capacitorConfig(build);
      // The Android origin is derived from the Capacitor configuration, so changing its scheme or
      // hostname without updating defaultClientOrigins fails here. Both lists are sorted because
      // only membership matters, and the defaults are copied first because sort works in place.
      const android = `${server?.androidScheme ?? 'https'}://${server?.hostname ?? 'localhost'}`;
      expect([...defaultClientOrigins].sort()).toEqual(
        [
          'http://127.0.0.1:5173',
          'http://localhost:5173',
          'http://127.0.0.1:4173',
          'http://localhost:4173',
          android,
        ].sort(),
      );
    },
  );

  it('lets the environment override the file', () => {
    const read = readSettings({
      env: {
        VITE_SERVICE_HOST: '192.168.1.5:9000',
        KAVRIN_LATEST_VERSION: '313',
        KAVRIN_FORCE_UPDATE: 'true',
        KAVRIN_DATA_DIR: dir,
      },
      file,
    });
    expect(read).toMatchObject({ port: 9000, dataDir: dir });
    expect(read.settings).toMatchObject({ latestVersion: 313, forceUpdate: true });
  });

  it('answers the service host, and the further hosts it is told, as a browser spells them', () => {
    expect(readSettings({ env: {}, file }).settings.serviceHosts).toEqual(['127.0.0.1:8787']);
    const env = { KAVRIN_SERVICE_HOSTS: 'Kavrin.Example:443, 127.0.0.1:8787,[::1]:8787' };
    expect(readSettings({ env, file }).settings.serviceHosts).toEqual([
      '127.0.0.1:8787',
      'kavrin.example:443',
      '[::1]:8787',
    ]);
  });

  // The columns after the label are the environment, the expected listen address and whether a
  // warning is due. A warning needs both a non-loopback service host and no KAVRIN_LISTEN_HOST.
  it.each([
    ['a loopback service host', { VITE_SERVICE_HOST: 'localhost:8787' }, '127.0.0.1', false],
    ['a LAN service host', { VITE_SERVICE_HOST: '192.168.1.5:8787' }, '127.0.0.1', true],
    [
      'a LAN service host, opted in',
      { VITE_SERVICE_HOST: '192.168.1.5:8787', KAVRIN_LISTEN_HOST: '0.0.0.0' },
      '0.0.0.0',
      false,
    ],
    ['an explicit address', { KAVRIN_LISTEN_HOST: '::1' }, '::1', false],
  ])('listens on loopback unless told otherwise: %s', (_label, env, listenHost, warns) => {
    const read = readSettings({ env, file });
    expect(read.listenHost).toBe(listenHost);
    if (warns) {
      expect(read.warnings).toHaveLength(1);
      expect(read.warnings[0]).toContain('KAVRIN_LISTEN_HOST=0.0.0.0');
    } else {
      expect(read.warnings).toEqual([]);
    }
  });

  it('reads the client origins from the file or the environment, as the browser spells them', () => {
    const withOrigins = join(dir, 'origins.env');
    writeFileSync(
      withOrigins,
      `${readFileSync(file, 'utf8')}KAVRIN_CLIENT_ORIGINS=http://127.0.0.1:9001, HTTP://LocalHost:80\n`,
    );
    expect(readSettings({ env: {}, file: withOrigins }).settings.clientOrigins).toEqual([
      'http://127.0.0.1:9001',
      'http://localhost',
    ]);
    // The environment's list replaces the file's instead of being merged with it.
    const env = { KAVRIN_CLIENT_ORIGINS: 'capacitor://localhost,https://[::1]:8443' };
    expect(readSettings({ env, file: withOrigins }).settings.clientOrigins).toEqual([
      'capacitor://localhost',
      'https://[::1]:8443',
    ]);
  });

  it.each([
    'http://127.0.0.1:5173/',
    'http://127.0.0.1:5173/app',
    'http://127.0.0.1:5173?x',
    '127.0.0.1:5173',
    'http://user@127.0.0.1:5173',
    '*',
    'null',
    'javascript:alert(1)',
    '',
  ])('refuses the client origin "%s", naming it', (bad) => {
    // One bad entry rejects the list even after a good one. The empty case leaves a trailing
    // comma, which is refused here, whereas KAVRIN_SERVICE_HOSTS skips empty entries.
    const env = { KAVRIN_CLIENT_ORIGINS: `http://127.0.0.1:5173,${bad}` };
    expect(() => readSettings({ env, file })).toThrow(SettingsError);
    expect(() => readSettings({ env, file })).toThrow(`"${bad}" is not one`);
  });

  // The key starting with "Ä" has 16 characters and fails on the ASCII range, not on length. Port
  // 70000 fits the five-digit pattern and fails on the 65535 limit.
  it.each([
    [{ VITE_EPISODE_KEY: 'short' }, /VITE_EPISODE_KEY must be exactly 16/],
    [{ VITE_EPISODE_KEY: 'ÄbCdEfGh12345678' }, /VITE_EPISODE_KEY/],
    [{ VITE_SERVICE_HOST: '127.0.0.1' }, /VITE_SERVICE_HOST must be host:port/],
    [{ VITE_SERVICE_HOST: '127.0.0.1:70000' }, /VITE_SERVICE_HOST/],
    [{ VITE_WECHAT_APP_ID: 'wx dev' }, /VITE_WECHAT_APP_ID/],
    [{ KAVRIN_LATEST_VERSION: 'next' }, /KAVRIN_LATEST_VERSION/],
    [{ KAVRIN_MERCHANT_KEY: 'short' }, /KAVRIN_MERCHANT_KEY/],
    [{ KAVRIN_SERVICE_HOSTS: 'kavrin.example' }, /"kavrin.example" is not one/],
    [{ KAVRIN_SERVICE_HOSTS: 'http://kavrin.example:80' }, /KAVRIN_SERVICE_HOSTS must list/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings({ env, file })).toThrow(SettingsError);
    expect(() => readSettings({ env, file })).toThrow(message);
  });

  it('names every missing setting', () => {
    // A missing file counts as empty, and problems are collected before one error is thrown. The
    // pattern uses [\s\S]* because they sit on separate lines.
    expect(() => readSettings({ env: {}, file: join(dir, 'missing') })).toThrow(
      /VITE_SERVICE_HOST is not set[\s\S]*VITE_WECHAT_APP_ID is not set[\s\S]*VITE_EPISODE_KEY is not set/,
    );
  });
});

describe('JSON writer', () => {
  it('keeps a decimal point on reals and refuses unmarked fractions', () => {
    // JavaScript cannot tell 8 from 8.0, so real() marks the values that need a decimal point. The
    // undefined member is left out, while null is written.
    expect(writeJson({ a: real(8), b: real(2.5), c: 3, d: null, e: [real(0)], f: undefined })).toBe(
      '{"a":8.0,"b":2.5,"c":3,"d":null,"e":[0.0]}',
    );
    // The exponent form already reads as a real, so no ".0" is added.
    expect(writeJson(real(1e21))).toBe('1e+21');
    expect(() => writeJson(0.5)).toThrow(TypeError);
  });
});

/*
 * Checks readBuildSettings by laying small overrides over one valid set of settings, so a case
 * differs from a good build only in the values it names. Accepted cases compare the derived
 * values; rejected ones match the thrown message, so a case cannot pass because of some other
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './settings';

const base = {
  VITE_SERVICE_HOST: 'api.example.org',
  VITE_WECHAT_APP_ID: 'wx123',
  VITE_EPISODE_KEY: 'abcdefghijklmnop',
};

describe('build settings', () => {
  it.each([
    ['a remote host is always https', {}, 'https://api.example.org/3.4'],
    [
      'loopback http is refused without the development switch',
      { VITE_SERVICE_HOST: '127.0.0.1:8787' },
      'https://127.0.0.1:8787/3.4',
    ],
    [
      'loopback http with the development switch',
      { VITE_SERVICE_HOST: '127.0.0.1:8787', VITE_ALLOW_LOOPBACK_HTTP: 'true' },
      'http://127.0.0.1:8787/3.4',
    ],
    [
      'the development switch never downgrades a remote host',
      { VITE_ALLOW_LOOPBACK_HTTP: 'true' },
      'https://api.example.org/3.4',
    ],
  ])('%s', (_name, overrides, expected) => {
    const settings = readBuildSettings({ ...base, ...overrides });
    expect(settings.baseAddress).toBe(expected);
    // The flag is read off the expected address: "https:" does not start with "http:", since its
    // fifth character is an "s".
    expect(settings.loopbackHttp).toBe(expected.startsWith('http:'));
  });

  it('takes a request time limit only when the build sets one', () => {
    expect(readBuildSettings(base).requestTimeoutMs).toBeUndefined();
    expect(readBuildSettings({ ...base, VITE_REQUEST_TIMEOUT_MS: '3000' }).requestTimeoutMs).toBe(
      3000,
    );
  });

  it('turns the key text into its 16 ASCII bytes', () => {
    expect(Array.from(readBuildSettings(base).episodeKey.slice(0, 3))).toEqual([97, 98, 99]);
  });

  // The second key is 16 characters long, so only its last, non-ASCII one gets it refused. "2.5"
  // fails the digits pattern, while "0" passes it and falls below the lower limit of 1.
  it.each([
    [{ VITE_EPISODE_KEY: 'short' }, /VITE_EPISODE_KEY/],
    [{ VITE_EPISODE_KEY: 'abcdefghijklmnoپ' }, /VITE_EPISODE_KEY/],
    [{ VITE_WECHAT_APP_ID: '' }, /VITE_WECHAT_APP_ID is missing/],
    [{ VITE_SERVICE_HOST: 'evil.org/path?x=' }, /not a host name/],
    [{ VITE_REQUEST_TIMEOUT_MS: '2.5' }, /VITE_REQUEST_TIMEOUT_MS/],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, /VITE_REQUEST_TIMEOUT_MS/],
  ])('rejects %o', (overrides, message) => {
    expect(() => readBuildSettings({ ...base, ...overrides })).toThrow(message);
  });
});

/*
 * Checks how readSettings turns the two cast variables into ssdpTarget and castInterface when they
 * are absent, well formed or malformed. Each case lays its own variables over the complete base,
 * so cases differ only in the values they try.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings.ts';

const base = {
  VITE_SERVICE_HOST: '127.0.0.1:8787',
  VITE_WECHAT_APP_ID: 'wxdev0123456789abcdef',
  VITE_EPISODE_KEY: 'AbCdEfGh12345678',
};
const read = (env: Record<string, string>) =>
  readSettings({ env: { ...base, ...env }, file: '/nonexistent/.env.local' }).settings;

describe('the cast bridge settings', () => {
  it('default to the SSDP group and the system choice of interface', () => {
    const settings = read({});
    expect(settings.ssdpTarget).toBeUndefined();
    expect(settings.castInterface).toBeUndefined();
  });

  it('read a search target and an interface address', () => {
    expect(
      read({ KAVRIN_SSDP_TARGET: '127.0.0.1:41900', KAVRIN_CAST_INTERFACE: '192.168.1.5' }),
    ).toMatchObject({
      ssdpTarget: { host: '127.0.0.1', port: 41900 },
      castInterface: '192.168.1.5',
    });
  });

  // In order: no port, a host name in place of a numeric address, a port above 65535, an interface
  // name, and an address of three parts.
  it.each([
    ['KAVRIN_SSDP_TARGET', '239.255.255.250'],
    ['KAVRIN_SSDP_TARGET', 'renderer.local:1900'],
    ['KAVRIN_SSDP_TARGET', '127.0.0.1:70000'],
    ['KAVRIN_CAST_INTERFACE', 'eth0'],
    ['KAVRIN_CAST_INTERFACE', '192.168.1'],
  ])('refuse %s=%s, naming the setting', (name, value) => {
    expect(() => read({ [name]: value })).toThrow(name);
  });
});

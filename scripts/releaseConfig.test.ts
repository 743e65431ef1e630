/**
 * The release check: the Capacitor configuration and the network security configurations that
 * an Android build is made from must not let a release load plain http, be inspected, log
 * through Capacitor or load the app from a server. Each checker is also run on broken copies,
 * so that it is known to catch what it looks for.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import syncedByDefault, { capacitorConfig } from '../capacitor.config';

type CapacitorConfig = ReturnType<typeof capacitorConfig>;

const root = new URL('..', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const releaseSecurity = 'android-res/main/xml/network_security_config.xml';
const debugSecurity = 'android-res/debug/xml/network_security_config.xml';
/** The only hosts a debug build may reach over plain http: the device itself. */
const loopback = ['127.0.0.1', 'localhost'];

/** What makes a Capacitor configuration unfit for a release, one line per setting. */
function releaseProblems(config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const { server, android } = config;
  if (server?.url !== undefined) problems.push('server.url loads the app from a server');
  if (server?.cleartext !== false) problems.push('server.cleartext is not false');
  if (server?.androidScheme !== 'https') problems.push('server.androidScheme is not https');
  if (android?.allowMixedContent !== false) problems.push('android.allowMixedContent is not false');
  if (android?.webContentsDebuggingEnabled !== false) {
    problems.push('android.webContentsDebuggingEnabled is not false');
  }
  // Capacitor's default, 'debug', logs in debug builds only.
  const logging = android?.loggingBehavior ?? config.loggingBehavior ?? 'debug';
  if (logging === 'production') problems.push('Capacitor logs in release builds');
  return problems;
}

/**
 * What lets a network security configuration allow plain http beyond `allowedHosts`: the base
 * configuration must refuse it outright (older Android allows it when the attribute is absent),
 * and a domain configuration may allow it only for exactly those hosts.
 */
function cleartextProblems(xml: string, allowedHosts: readonly string[]): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const problems: string[] = [];
  if (!/<network-security-config\b/.test(text))
    problems.push('not a network security configuration');
  const base = [...text.matchAll(/<base-config\b([^>]*)>/g)];
  if (base.length !== 1 || !/cleartextTrafficPermitted="false"/.test(base[0]?.[1] ?? '')) {
    problems.push('the base configuration does not refuse cleartext');
  }
  const domainConfigs = [...text.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
  if (domainConfigs.length !== (text.match(/<domain-config\b/g) ?? []).length) {
    problems.push('a domain configuration is nested or unclosed, which this check does not read');
  }
  for (const [, attributes = '', body = ''] of domainConfigs) {
    if (/<domain-config\b/.test(body)) problems.push('a domain configuration is nested');
    if (!/cleartextTrafficPermitted="true"/.test(attributes)) continue;
    for (const [, domainAttributes = '', host = ''] of body.matchAll(
      /<domain\b([^>]*)>([^<]*)<\/domain>/g,
    )) {
      if (!allowedHosts.includes(host.trim())) problems.push(`cleartext allowed to ${host.trim()}`);
      if (/includeSubdomains="true"/.test(domainAttributes)) {
        problems.push(`cleartext allowed below ${host.trim()}`);
      }
    }
  }
  return problems;
}

describe('the release configuration', () => {
  it('is what `npx cap sync` uses unless a debug build is asked for, and it is locked down', () => {
    expect(syncedByDefault).toEqual(capacitorConfig('release'));
    expect(releaseProblems(capacitorConfig('release'))).toEqual([]);
  });

  it('a debug build only adds inspection and logging: never a server, never cleartext', () => {
    const debug = capacitorConfig('debug');
    expect(releaseProblems(debug)).toEqual(['android.webContentsDebuggingEnabled is not false']);
    expect(debug.loggingBehavior).toBe('debug');
    expect(debug.server).toEqual(capacitorConfig('release').server);
  });

  it('the network security configurations allow plain http only to loopback, only in debug', () => {
    expect(cleartextProblems(read(releaseSecurity), [])).toEqual([]);
    expect(cleartextProblems(read(debugSecurity), loopback)).toEqual([]);
    // The debug file would be caught were it shipped as the release one.
    expect(cleartextProblems(read(debugSecurity), [])).toEqual([
      'cleartext allowed to 127.0.0.1',
      'cleartext allowed to localhost',
    ]);
  });

  const release = capacitorConfig('release');
  it.each<[string, CapacitorConfig, string]>([
    ['a live-reload server', { ...release, server: { ...release.server, url: 'http://192.168.1.5:5173' } }, 'server.url'],
    ['cleartext', { ...release, server: { ...release.server, cleartext: true } }, 'server.cleartext'],
    ['cleartext left to the default', { ...release, server: { androidScheme: 'https' } }, 'server.cleartext'],
    ['an http scheme', { ...release, server: { ...release.server, androidScheme: 'http' } }, 'androidScheme'],
    ['mixed content', { ...release, android: { ...release.android, allowMixedContent: true } }, 'allowMixedContent'],
    ['WebView debugging', { ...release, android: { ...release.android, webContentsDebuggingEnabled: true } }, 'webContentsDebuggingEnabled'],
    ['WebView debugging left to the default', { ...release, android: { allowMixedContent: false } }, 'webContentsDebuggingEnabled'],
    ['logging in production', { ...release, loggingBehavior: 'production' }, 'logs'],
    ['logging in production on Android only', { ...release, android: { ...release.android, loggingBehavior: 'production' } }, 'logs'],
  ])('catches %s', (_, config, problem) => {
    expect(releaseProblems(config).join('\n')).toContain(problem);
  }); // prettier-ignore

  const wrap = (body: string) => `<network-security-config>${body}</network-security-config>`;
  const refuse = '<base-config cleartextTrafficPermitted="false" />';
  it.each([
    ['a base that allows cleartext', wrap('<base-config cleartextTrafficPermitted="true" />'), 'base'],
    ['a base that does not say', wrap('<base-config />'), 'base'],
    ['no base at all', wrap(''), 'base'],
    ['another host', wrap(`${refuse}<domain-config cleartextTrafficPermitted="true"><domain>api.example.org</domain></domain-config>`), 'api.example.org'],
    ['loopback with its subdomains', wrap(`${refuse}<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">localhost</domain></domain-config>`), 'below localhost'],
    ['a nested domain configuration', wrap(`${refuse}<domain-config cleartextTrafficPermitted="false"><domain>localhost</domain><domain-config cleartextTrafficPermitted="true"><domain>x.org</domain></domain-config></domain-config>`), 'nested'],
  ])('catches %s', (_, xml, problem) => {
    expect(cleartextProblems(xml, loopback).join('\n')).toContain(problem);
  }); // prettier-ignore

  it.skipIf(!existsSync(new URL('android/app/src/main/AndroidManifest.xml', root)))(
    'the Android project, once added, uses these files',
    () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
      expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
      expect(read('android/app/src/main/res/xml/network_security_config.xml')).toBe(
        read(releaseSecurity),
      );
      expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toBe(
        read(debugSecurity),
      );
    },
  );
});

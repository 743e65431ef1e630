/*
 * Checks how build settings reach the downloader's address rule: loopback http passes only when
 * the service host is itself loopback and the development switch is on. Each row stubs the
 * environment before importing the services, which keep their first set in a module variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { release } from './updaterTestSupport';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("the run's updater", () => {
  it.each([
    // service host, VITE_ALLOW_LOOPBACK_HTTP, a loopback http package is fetched
    ['127.0.0.1:8787', 'true', true],
    ['localhost:8787', 'true', true],
    ['kavrin.example', 'true', false],
    ['127.0.0.1:8787', 'false', false],
  ])(
    'service at %s, development switch %s: loopback http for the package is allowed: %s',
    async (serviceHost, allowHttp, allowed) => {
      vi.stubEnv('VITE_SERVICE_HOST', serviceHost);
      vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', allowHttp);
      vi.stubEnv('VITE_WECHAT_APP_ID', 'wxkavrintest0001');
      vi.stubEnv('VITE_EPISODE_KEY', 'Kavrin-Test-Key!');
      // Fresh modules: the run's set is made once, from the build's settings.
      const { defaultUpdaterServices } = await import('./updaterServices');
      // Imported after the reset as well, so this is the same class the fresh downloader throws;
      // one from an earlier module load would fail the instance check.
      const { PackageAddressRefusedError } = await import('./downloadErrors');
      const check = () =>
        defaultUpdaterServices().downloader.checkRelease(
          release({ url: 'http://127.0.0.1:8787/downloads/kavrin-313.apk' }),
        );
      if (allowed) expect(check().url.href).toBe('http://127.0.0.1:8787/downloads/kavrin-313.apk');
      else expect(check).toThrow(PackageAddressRefusedError);
    },
  );
});

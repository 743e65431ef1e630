/**
 * The updater against the reference service over real HTTP on a loopback port: the release the
 * client decodes, its package streamed through fetch, checked against the release's digest.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../service/test/harness';
import { MemoryFileSystem } from '../../platform/files/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { NetworkInterface } from '../../service/networkInterface';
import { MemoryCredentialStore } from '../../service/testing';
import { PackageDownloader } from './packageDownloader';
import { RecordingInstaller, packagePath } from './updaterTestSupport';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ settings: { latestVersion: 313 } });
});
afterAll(() => service.close());

describe('downloading release 313 from the reference service', () => {
  it('reaches 1 and hands the installer the very package the service serves', async () => {
    const api = new NetworkInterface(`${service.origin}/3.4`, {
      openCredentialStore: async () => new MemoryCredentialStore(),
      wechatAppId: 'wxkavrintest0001',
      episodeKey: new TextEncoder().encode('Kavrin-Test-Key!'),
    });
    await api.initialize();
    const update = await api.getLatestUpdate();
    expect(update?.sha256).toMatch(/^[0-9a-f]{64}$/);

    const files = new MemoryFileSystem();
    const installer = new RecordingInstaller(files);
    const log = new MemoryDebugLog();
    const downloader = new PackageDownloader({
      fetch: (input, init) => fetch(input, init),
      files,
      installer,
      log,
      allowLoopbackHttp: true,
    });
    const progress = await downloader.downloadUpdate(update!);
    const fractions: number[] = [];
    const end = await new Promise((resolve) =>
      progress!.listen((state) => {
        if (state.kind === 'receiving' && state.fraction !== null) fractions.push(state.fraction);
        else if (state.kind !== 'receiving') resolve(state.kind);
      }),
    );
    expect(end).toBe('completed');
    expect(fractions.at(-1)).toBe(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    const bytes = new Uint8Array(await (await files.readBlob(packagePath)).arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(update?.sha256);
    expect(installer.paths).toEqual([packagePath]);
    expect(log.entries).toContain('Download completed!');
  });
});

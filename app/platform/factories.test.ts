/*
 * Checks what gets picked outside a native platform, and that `openOnce` retries only after a
 * failure. The platform tests go through the module-level `getFileSystem()` and `debugLog`, so the
 * tests that ask for the file system share one instance. The folder test hands
 * `openWebDocumentsFolder` its own storage object, and the last test uses a plain counter, so
 * neither depends on what the runtime offers.
 */
import { describe, expect, it } from 'vitest';
import { getFileSystem } from './files';
import { openWebDocumentsFolder } from './files/webDocuments';
import { debugLog } from './log';
import { WebDebugLog } from './log/web';
import { openOnce } from './once';

describe('factories in a browser-like run (not native)', () => {
  it('pick the web implementations, once', () => {
    expect(getFileSystem()).toBe(getFileSystem());
    expect(debugLog).toBeInstanceOf(WebDebugLog);
  });

  it('answer file calls from the web file system, which comes with the first of them', async () => {
    const files = getFileSystem();
    // Without an origin-private file system (as here), the web one refuses with its reason.
    await expect(files.readText('/documents/a.txt')).rejects.toThrow(
      'The origin-private file system is unavailable',
    );
    // `documentsFolder` bypasses the deferred loader and goes straight to
    // `openWebDocumentsFolder`, so it needs its own check that the reason is the same.
    await expect(files.documentsFolder()).rejects.toThrow(
      'The origin-private file system is unavailable',
    );
  });

  it('open the documents folder in the origin-private file system, creating it', async () => {
    const asked: string[] = [];
    const root = {
      getDirectoryHandle: async (name: string, options?: { create?: boolean }) => {
        asked.push(`${name} create=${String(options?.create)}`);
        return root;
      },
    };
    const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
    expect(await openWebDocumentsFolder(storage)).toBe('/documents');
    expect(asked).toEqual(['documents create=true']);
    await expect(
      openWebDocumentsFolder({ getDirectory: () => Promise.reject(new Error('blocked')) }),
    ).rejects.toThrow('blocked');
  });
});

describe('openOnce', () => {
  it('opens once, but tries again after a failure', async () => {
    let calls = 0;
    const open = openOnce(async () => {
      calls++;
      // Call 1 throws, call 2 returns { n: 2 }, and the third `open()` must hand back that same
      // object, leaving the counter at 2.
      if (calls === 1) throw new Error('blocked');
      return { n: calls };
    });
    await expect(open()).rejects.toThrow('blocked');
    const store = await open();
    expect(await open()).toBe(store);
    expect(calls).toBe(2);
  });
});

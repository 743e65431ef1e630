/*
 * Checks both package installers without a device or a browser: the native one runs over a
 * recording plugin, the web one over an in-memory file system. The native cases follow an app path
 * to the relative path the plugin receives, and a rejection code back to the error the caller
 * gets. The web case seeds a file and reads its bytes back out of the hand-off.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/memory';
import { NativePackageInstaller } from './native';
import { InstallRefusedError } from './types';
import { WebPackageInstaller } from './web';

/** A stand-in for the plugin: records each path and answers with `outcome`. */
function plugin(outcome: 'open' | { code?: string; message: string }) {
  const paths: string[] = [];
  return {
    paths,
    install: async ({ path }: { path: string }) => {
      paths.push(path);
      // The installer picks the refusal by the `code` property, so it is copied onto the Error
      // here.
      if (outcome !== 'open') throw Object.assign(new Error(outcome.message), outcome);
    },
  };
}

describe('NativePackageInstaller', () => {
  it('hands the plugin the path inside the external files folder, and only there', async () => {
    const device = plugin('open');
    const installer = new NativePackageInstaller(device);
    expect(await installer.install('/external/KavriN-Movies.apk')).toEqual({
      kind: 'system-installer',
    });
    await expect(installer.install('/documents/KavriN-Movies.apk')).rejects.toThrow(
      'Only packages in the external storage folder',
    );
    // The root is checked before the plugin is called, so the rejected path leaves no entry, and
    // the accepted one arrives without "/external/".
    expect(device.paths).toEqual(['KavriN-Movies.apk']);
  });

  it.each([
    ['OTHER_APPLICATION', 'other-application'],
    ['OTHER_CERTIFICATE', 'other-certificate'],
    ['UNREADABLE_PACKAGE', 'unreadable'],
  ])('turns the refusal %s into an InstallRefusedError', async (code, refusal) => {
    const installer = new NativePackageInstaller(plugin({ code, message: `refused: ${code}` }));
    const error = await installer.install('/external/KavriN-Movies.apk').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstallRefusedError);
    expect(error).toMatchObject({ refusal, message: `refused: ${code}` });
  });

  it('passes any other failure on as it came', async () => {
    // NO_ACTIVITY has no entry in refusalCodes, so the plugin's own error is rethrown.
    const installer = new NativePackageInstaller(plugin({ code: 'NO_ACTIVITY', message: 'none' }));
    const error = await installer.install('/external/KavriN-Movies.apk').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(InstallRefusedError);
    expect(error).toMatchObject({ message: 'none' });
  });
});

describe('WebPackageInstaller', () => {
  it('offers the downloaded bytes under the file name', async () => {
    const files = new MemoryFileSystem();
    files.seedFile('/external/KavriN-Movies.apk', new Uint8Array([0x50, 0x4b, 3, 4]));
    const handOff = await new WebPackageInstaller(files).install('/external/KavriN-Movies.apk');
    expect(handOff.kind).toBe('browser-download');
    // Narrows the union so that fileName and file can be read; the expectation above has already
    // failed for another kind.
    if (handOff.kind !== 'browser-download') return;
    expect(handOff.fileName).toBe('KavriN-Movies.apk');
    expect(Array.from(new Uint8Array(await handOff.file.arrayBuffer()))).toEqual([
      0x50, 0x4b, 3, 4,
    ]);
  });
});

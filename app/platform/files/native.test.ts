/*
 * Runs NativeFileSystem against an in-memory plugin, so the order of its plugin calls and its
 * recovery from failed renames can be checked without a device. The shared contract suite comes
 * first, then cases particular to the native build: root mapping, temporary-then-rename, and
 * renames that refuse or fail halfway. The plugin object and its two maps of state are shared by
 * all of these, so a case calls reset before it builds a NativeFileSystem, and sets a failure flag
 * only after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileSystemContract } from './fileSystemContract';
import { NativeFileSystem } from './native';

/**
 * A stand-in for Capacitor's Filesystem plugin with the behaviour NativeFileSystem relies on:
 * Base64 data without an encoding, OS-PLUG-FILE-0008 for a missing entry, parents required
 * unless recursive, rename replacing a file (or, with `renameKeepsTarget`, refusing to, as a
 * plain rename that does not replace would).
 */
const plugin = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  // Both roots live in the same map, told apart by the directory prefix: "videos/a.json" in DATA
  // becomes "DATA:videos/a.json".
  const key = (o: { path: string; directory?: string }) => `${o.directory}:${o.path}`;
  const parentKey = (o: { path: string; directory?: string }) =>
    `${o.directory}:${o.path.split('/').slice(0, -1).join('/')}`;
  // A key ending in ":" is a root, which exists without mkdir. The parent of "a.txt" in DATA comes
  // out as "DATA:", so files directly below a root need no folder entry.
  const isFolder = (k: string) => k.endsWith(':') || folders.has(k);
  // Carries both the code and the "does not exist" wording; either one is enough for
  // isDoesNotExist, which lets kindOf answer null instead of throwing.
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  const requireParent = (o: { path: string; directory?: string }) => {
    if (!isFolder(parentKey(o))) {
      // Neither this code nor this message counts as a missing entry in isDoesNotExist, so the
      // error would reach the caller instead of being read as an absent file.
      throw Object.assign(new Error('Missing parent directory'), { code: 'OS-PLUG-FILE-0011' });
    }
  };
  const toBytes = (data: string, encoding?: string) =>
    encoding ? new TextEncoder().encode(data) : new Uint8Array(Buffer.from(data, 'base64'));
  type O = { path: string; directory?: string };
  const Filesystem = {
    calls: [] as string[],
    renameKeepsTarget: false,
    renameFailsAfterDelete: false,
    async stat(o: O) {
      const k = key(o);
      if (files.has(k)) return { type: 'file', size: files.get(k)?.length ?? 0 };
      if (isFolder(k)) return { type: 'directory', size: 0 };
      throw missing('stat', o.path);
    },
    async readFile(o: O & { encoding?: string }) {
      const bytes = files.get(key(o));
      if (!bytes) throw missing('readFile', o.path);
      // Like Android: with an encoding, malformed bytes would silently become U+FFFD.
      return {
        data: o.encoding ? new TextDecoder().decode(bytes) : Buffer.from(bytes).toString('base64'),
      };
    },
    async writeFile(o: O & { data: string; encoding?: string; recursive?: boolean }) {
      if (!o.recursive) requireParent(o);
      Filesystem.calls.push(`writeFile ${o.path}`);
      files.set(key(o), toBytes(o.data, o.encoding));
      return { uri: `file:///${o.path}` };
    },
    async appendFile(o: O & { data: string; encoding?: string }) {
      requireParent(o);
      // A missing file is treated as empty, so append can also create one.
      const old = files.get(key(o)) ?? new Uint8Array();
      const add = toBytes(o.data, o.encoding);
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      files.set(key(o), next);
    },
    async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
      Filesystem.calls.push(`rename ${o.from} -> ${o.to}`);
      const from = key({ path: o.from, directory: o.directory });
      const bytes = files.get(from);
      if (!bytes) throw missing('rename', o.from);
      const to = key({ path: o.to, directory: o.toDirectory });
      // Thrown before anything changes: source and target both survive, so renameOver can delete
      // the target and try again, and the second attempt gets past this check.
      if (Filesystem.renameKeepsTarget && files.has(to)) throw new Error('Destination exists');
      if (Filesystem.renameFailsAfterDelete) {
        // As the plugin does: the target goes first, then the rename (here) fails.
        files.delete(to);
        // The source entry is still in the map at this point, so the temporary keeps the new bytes
        // while the target is gone.
        throw new Error('An unknown error occurred.');
      }
      files.delete(from);
      files.set(to, bytes);
    },
    async readdir(o: O) {
      const k = key(o);
      if (!isFolder(k)) throw missing('readdir', o.path);
      // The added slash limits matches to the folder itself: listing "videos" must not pick up
      // "videos2/a". Names with a further slash are dropped below, which leaves direct children
      // only.
      const prefix = k.endsWith(':') ? k : `${k}/`;
      const names = [...files.keys()]
        .filter((f) => f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        .map((f) => f.slice(prefix.length));
      return { files: names.map((name) => ({ name, type: 'file' })) };
    },
    async mkdir(o: O & { recursive?: boolean }) {
      if (!o.recursive) requireParent(o);
      const parts = o.path.split('/');
      // Registers each ancestor as well: "a/b" in DATA adds "DATA:a" and then "DATA:a/b".
      for (let i = 1; i <= parts.length; i++) {
        folders.add(key({ path: parts.slice(0, i).join('/'), directory: o.directory }));
      }
    },
    async rmdir(o: O & { recursive?: boolean }) {
      const k = key(o);
      folders.delete(k);
      for (const f of [...folders]) if (f.startsWith(`${k}/`)) folders.delete(f);
      for (const f of [...files.keys()]) if (f.startsWith(`${k}/`)) files.delete(f);
    },
    async deleteFile(o: O) {
      if (!files.delete(key(o))) throw missing('deleteFile', o.path);
    },
    reset() {
      files.clear();
      folders.clear();
      Filesystem.calls = [];
      Filesystem.renameKeepsTarget = false;
      Filesystem.renameFailsAfterDelete = false;
    },
    list: () => [...files.keys()].sort(),
  };
  return Filesystem;
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin,
}));

fileSystemContract('NativeFileSystem over a stand-in plugin', () => {
  plugin.reset();
  return { fs: new NativeFileSystem(), listFiles: plugin.list };
});

describe('NativeFileSystem', () => {
  it('maps the roots onto Directory.Data and Directory.External', async () => {
    plugin.reset();
    const fs = new NativeFileSystem();
    await fs.createFolder('/documents/videos');
    await fs.writeText('/documents/videos/manifests.json', '[]');
    await fs.writeText('/external/a.txt', 'x');
    // Only files are listed, so the videos folder shows up just as part of a path.
    expect(plugin.list()).toEqual(['DATA:videos/manifests.json', 'EXTERNAL:a.txt']);
  });

  it('replaces a file by writing a temporary beside it and renaming it over', async () => {
    plugin.reset();
    const fs = new NativeFileSystem();
    await fs.writeText('/documents/histories.json', '[]');
    // Only writeFile and rename are recorded; the stat calls made before them do not count towards
    // the two.
    expect(plugin.calls).toHaveLength(2);
    expect(plugin.calls[0]).toMatch(/^writeFile \.histories\.json\.\w+\.tmp$/);
    expect(plugin.calls[1]).toMatch(/^rename \.histories\.json\.\w+\.tmp -> histories\.json$/);
  });

  it('replaces the file where the rename refuses an existing target', async () => {
    plugin.reset();
    plugin.renameKeepsTarget = true;
    const fs = new NativeFileSystem();
    await fs.writeText('/documents/histories.json', '[1]');
    // The first write has no target to collide with; this one is refused once, then succeeds after
    // renameOver deletes the old file.
    await fs.writeText('/documents/histories.json', '[1,2]');
    expect(await fs.readText('/documents/histories.json')).toBe('[1,2]');
    expect(plugin.list()).toEqual(['DATA:histories.json']);
  });

  it('keeps the new content in its temporary when the rename fails after taking the target away', async () => {
    plugin.reset();
    const fs = new NativeFileSystem();
    await fs.writeText('/documents/histories.json', '[1]');
    // Set only after the first write, so that there is a target to lose.
    plugin.renameFailsAfterDelete = true;
    // The rename deletes the target and throws, renameOver finds no file there and rethrows, and
    // replace sees the target gone and leaves the temporary in place.
    await expect(fs.writeText('/documents/histories.json', '[1,2]')).rejects.toThrow();
    const [temporary, ...others] = await fs.temporariesOf('/documents/histories.json');
    expect(others).toEqual([]);
    expect(await fs.readText(temporary ?? '')).toBe('[1,2]');
    // A failure before the rename begins leaves nothing behind.
    plugin.renameFailsAfterDelete = false;
    // Clears the leftover, so the empty list expected below speaks for writeStream alone.
    await fs.delete(temporary ?? '');
    await fs.writeText('/documents/histories.json', '[1]');
    // The stream breaks while the temporary is being filled, so `filled` is still false: replace
    // deletes the temporary and never touches the target.
    await expect(fs.writeStream('/documents/histories.json', failing())).rejects.toThrow('dropped');
    expect(await fs.temporariesOf('/documents/histories.json')).toEqual([]);
    expect(await fs.readText('/documents/histories.json')).toBe('[1]');
  });
});

/**
 * Yields one byte before throwing, so the failure arrives in the middle of a stream and not at its
 * start.
 */
async function* failing(): AsyncGenerator<Uint8Array> {
  yield new Uint8Array([0x5b]);
  throw new Error('dropped');
}

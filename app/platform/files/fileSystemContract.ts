/**
 * The behaviour every FileSystem implementation shares, as one suite that each implementation's
 * test runs against its own instance. Imported by tests only.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './types';

export interface ContractSubject {
  fs: FileSystem;
  /** Every file path present, when the implementation can list them (to spot temporaries). */
  listFiles?: () => string[];
}

/**
 * Writes raw bytes through `writeStream`, which is how the tests store content that `writeText`
 * could not produce. Called with no parts, it is a stream that ends at once.
 */
async function* chunksOf(...parts: number[][]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield new Uint8Array(part);
}

/**
 * Fails only after yielding three bytes, so an implementation has already received data when the
 * error arrives.
 */
async function* failingStream(): AsyncGenerator<Uint8Array> {
  yield new Uint8Array([1, 2, 3]);
  throw new Error('network dropped');
}

/**
 * Gives the rejection's name, or null when the promise resolves, so an operation that wrongly
 * succeeds shows up as null against the expected name. The call is evaluated before this function
 * runs, so implementations must reject rather than throw synchronously.
 */
async function errorName(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/**
 * Each test calls `make` for itself and expects a file system holding the two root folders and
 * none of the files it is about to create. An implementation that keeps state between calls of
 * `make` would break tests such as the one that first expects /documents/a.json to be absent.
 */
export function fileSystemContract(label: string, make: () => ContractSubject): void {
  describe(`${label}: FileSystem contract`, () => {
    it('has the two root folders', async () => {
      const { fs } = make();
      expect(await fs.documentsFolder()).toBe('/documents');
      expect(await fs.externalStorageFolder()).toBe('/external');
      expect(await fs.exists('/documents')).toBe(true);
      // The trailing slash must name the same folder as /external.
      expect(await fs.exists('/external/')).toBe(true);
    });

    it('creates files: empty, keeping an existing content, only inside an existing folder', async () => {
      const { fs } = make();
      expect(await fs.exists('/documents/a.json')).toBe(false);
      await fs.createFile('/documents/a.json');
      expect(await fs.exists('/documents/a.json')).toBe(true);
      expect(await fs.readText('/documents/a.json')).toBe('');
      await fs.writeText('/documents/a.json', 'kept');
      // Creating a file that exists must succeed and leave its content alone, so this is not a way
      // to empty a file.
      await fs.createFile('/documents/a.json');
      expect(await fs.readText('/documents/a.json')).toBe('kept');
      expect(await errorName(fs.createFile('/documents/none/a.json'))).toBe('FileNotFoundError');
    });

    it('creates folders, recursively only when asked', async () => {
      const { fs } = make();
      expect(await errorName(fs.createFolder('/documents/x/y'))).toBe('FileNotFoundError');
      await fs.createFolder('/documents/x/y', { recursive: true });
      expect(await fs.exists('/documents/x')).toBe(true);
      expect(await fs.exists('/documents/x/y')).toBe(true);
      // The folder exists by now: creating it again, even without `recursive`, must resolve
      // instead of failing.
      await fs.createFolder('/documents/x');
      await fs.createFolder('/documents/videos');
      expect(await fs.exists('/documents/videos')).toBe(true);
    });

    it('writes and reads UTF-8 text, replacing the whole content', async () => {
      const { fs, listFiles } = make();
      const text = 'ئۇيغۇرچە كىنو 🎬 "quoted"\n';
      await fs.writeText('/documents/t.json', 'a much longer first content');
      await fs.writeText('/documents/t.json', text);
      expect(await fs.readText('/documents/t.json')).toBe(text);
      // Empty text must shrink the file to nothing; a writer that overwrites in place without
      // truncating would leave the earlier text behind and fail here.
      await fs.writeText('/documents/t.json', '');
      expect(await fs.readText('/documents/t.json')).toBe('');
      if (listFiles) expect(listFiles().filter((p) => p.endsWith('.tmp'))).toEqual([]);
    });

    it('keeps a leading byte order mark as a character', async () => {
      const { fs } = make();
      // EF BB BF is the UTF-8 form of U+FEFF and 5B 5D is "[]". A decoder left at its default
      // would drop the mark and return only "[]".
      await fs.writeStream('/documents/bom.json', chunksOf([0xef, 0xbb, 0xbf, 0x5b, 0x5d]));
      expect(await fs.readText('/documents/bom.json')).toBe('\uFEFF[]');
    });

    it('fails to read a missing file, a folder and malformed UTF-8', async () => {
      const { fs } = make();
      expect(await errorName(fs.readText('/documents/missing.json'))).toBe('FileNotFoundError');
      await fs.createFolder('/documents/folder');
      expect(await errorName(fs.readText('/documents/folder'))).toBe('NotAFileError');
      // C3 opens a two-byte sequence, but 28 is not a continuation byte. The pair straddles the
      // two chunks, and the write itself must succeed: only reading the content as text is strict.
      await fs.writeStream('/documents/bad.json', chunksOf([0x5b, 0xc3], [0x28, 0x5d]));
      expect(await errorName(fs.readText('/documents/bad.json'))).toBe('MalformedUtf8Error');
    });

    it('fails to write into a missing folder', async () => {
      const { fs } = make();
      expect(await errorName(fs.writeText('/documents/videos/m.json', '[]'))).toBe(
        'FileNotFoundError',
      );
      expect(await fs.exists('/documents/videos/m.json')).toBe(false);
    });

    it('ends with the content of the later of two overlapping writes', async () => {
      const { fs } = make();
      // The three writes start without waiting for one another, so the order of the calls must
      // decide the result, not which write happens to finish first.
      await Promise.all([
        fs.writeText('/documents/h.json', '[1]'),
        fs.writeText('/documents/h.json', '[1,2]'),
        fs.writeText('/documents/h.json', '[1,2,3]'),
      ]);
      expect(await fs.readText('/documents/h.json')).toBe('[1,2,3]');
    });

    it('writes a stream; a failing stream leaves the old content', async () => {
      const { fs, listFiles } = make();
      // The empty chunk in the middle is legal and must neither fail the write nor be taken for
      // the end.
      await fs.writeStream('/external/KavriN-Movies.apk', chunksOf([0x50, 0x4b], [], [0x03, 0x04]));
      expect(await fs.exists('/external/KavriN-Movies.apk')).toBe(true);
      // A stream without chunks still creates the file, with no content.
      await fs.writeStream('/external/empty.bin', chunksOf());
      expect(await fs.readText('/external/empty.bin')).toBe('');
      await fs.writeText('/external/old.bin', 'old');
      // The stream's own error must reach the caller, and the three bytes already delivered must
      // not replace "old". Implementations therefore have to take in the whole stream before
      // touching the target.
      await expect(fs.writeStream('/external/old.bin', failingStream())).rejects.toThrow(
        'network dropped',
      );
      expect(await fs.readText('/external/old.bin')).toBe('old');
      if (listFiles) expect(listFiles().filter((p) => p.endsWith('.tmp'))).toEqual([]);
    });

    it('reads a whole file as a blob of its bytes', async () => {
      const { fs } = make();
      // Since 7 is odd, the first 256 entries take every byte value once, for example entry 37 is
      // 259 & 255 = 3. The content is not valid UTF-8, so a detour through text would corrupt it.
      const bytes = Array.from({ length: 600 }, (_, i) => (i * 7) & 0xff);
      await fs.writeStream(
        '/external/KavriN-Movies.apk',
        chunksOf(bytes.slice(0, 100), bytes.slice(100)),
      );
      const blob = await fs.readBlob('/external/KavriN-Movies.apk');
      expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(bytes);
      expect(await errorName(fs.readBlob('/external/none.apk'))).toBe('FileNotFoundError');
      // For a folder any rejection will do; unlike `readText`, no particular error name is
      // required.
      expect(await errorName(fs.readBlob('/external'))).not.toBeNull();
    });

    it("lists a file's left-behind temporaries, and only those", async () => {
      const { fs } = make();
      // What a replacement cut short leaves: a temporary named after the file, beside it.
      await fs.writeText('/documents/.h.json.k3x9q2.tmp', '[1]');
      await fs.writeText('/documents/.h.json.a0.tmp', '[');
      // Near misses: the file itself, a name without the part between file name and suffix,
      // another file's temporary, and a name that lacks the leading dot.
      for (const other of ['h.json', '.h.json.tmp', '.other.json.k3x9q2.tmp', 'x.h.json.a.tmp']) {
        await fs.writeText(`/documents/${other}`, 'x');
      }
      await fs.createFolder('/documents/videos');
      // The name fits, but it lies in a subfolder, and only the file's own folder counts.
      await fs.writeText('/documents/videos/.h.json.b1.tmp', 'x');
      // The result is sorted by path: a0 comes before k3x9q2 although it was written second.
      expect(await fs.temporariesOf('/documents/h.json')).toEqual([
        '/documents/.h.json.a0.tmp',
        '/documents/.h.json.k3x9q2.tmp',
      ]);
      // A missing folder gives an empty list, not a FileNotFoundError.
      expect(await fs.temporariesOf('/documents/none/h.json')).toEqual([]);
    });

    it('deletes files and folders; a missing entry fails', async () => {
      const { fs } = make();
      await fs.writeText('/documents/d.json', 'x');
      await fs.delete('/documents/d.json');
      expect(await fs.exists('/documents/d.json')).toBe(false);
      await fs.createFolder('/documents/v/w', { recursive: true });
      await fs.writeText('/documents/v/w/f.txt', 'x');
      // Deleting a folder takes its whole subtree with it, without a separate option.
      await fs.delete('/documents/v');
      expect(await fs.exists('/documents/v/w/f.txt')).toBe(false);
      expect(await fs.exists('/documents/v')).toBe(false);
      expect(await errorName(fs.delete('/documents/d.json'))).toBe('FileNotFoundError');
    });

    // In turn: no leading slash, an unknown root, a parent reference and an empty segment. Each
    // must be refused, not normalised into a usable path.
    it.each(['relative.json', '/elsewhere/a.json', '/documents/../a.json', '/documents//a'])(
      'refuses the path %s',
      async (path) => {
        const { fs } = make();
        expect(await errorName(fs.writeText(path, 'x'))).toBe('InvalidPathError');
      },
    );
  });
}

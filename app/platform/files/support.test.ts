/*
 * Checks the helpers beneath the file systems on their own: path parsing, the Base64 and UTF-8
 * codec, chunk batching and the keyed queue. They are called directly, with no platform or plugin
 * involved, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, batchChunks, bytesToBase64, decodeUtf8Strict } from './codec';
import { formatAppPath, parseAppPath, splitParent, temporaryName } from './paths';
import { KeyedQueue } from './queue';

describe('paths', () => {
  it('parses the two roots and their entries', () => {
    expect(parseAppPath('/documents')).toEqual({ root: 'documents', segments: [] });
    expect(parseAppPath('/documents/videos/')).toEqual({ root: 'documents', segments: ['videos'] });
    expect(formatAppPath(parseAppPath('/external/a/b.apk'))).toBe('/external/a/b.apk');
    expect(splitParent(parseAppPath('/external/a/b.apk'), '').name).toBe('b.apk');
    expect(() => splitParent(parseAppPath('/external'), '/external')).toThrow('no parent');
  });

  // The first two are not absolute, "/" has an empty root name, and "/Documents" fails because
  // root names are case-sensitive.
  it.each(['', 'documents/a', '/', '/tmp/a', '/documents/./a', '/documents/a//b', '/Documents'])(
    'refuses %j',
    (path) => {
      expect(() => parseAppPath(path)).toThrow(
        expect.objectContaining({ name: 'InvalidPathError' }),
      );
    },
  );

  it('makes distinct hidden temporaries', () => {
    const a = temporaryName('h.json');
    expect(a).toMatch(/^\.h\.json\.\w+\.tmp$/);
    expect(temporaryName('h.json')).not.toBe(a);
  });
});

describe('codec', () => {
  it('Base64 matches Node for every length', () => {
    // Lengths 0 to 39 cover each remainder modulo 3, and so each padding form; n = 1 gives the
    // single byte 1, "AQ==".
    for (let n = 0; n < 40; n++) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + n) & 0xff);
      const expected = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(expected);
      expect(Array.from(base64ToBytes(expected))).toEqual(Array.from(bytes));
    }
    expect(() => base64ToBytes('ab$c')).toThrow('Malformed Base64');
  });

  it('decodes strict UTF-8', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode('ئا'), '/p')).toBe('ئا');
    // These three bytes would encode the surrogate U+D800, which UTF-8 does not allow.
    expect(() => decodeUtf8Strict(new Uint8Array([0xed, 0xa0, 0x80]), '/p')).toThrow(
      'not valid UTF-8: /p',
    );
  });

  it('batches chunks to at least the given size, keeping the order', async () => {
    async function* source() {
      for (let i = 0; i < 10; i++) yield new Uint8Array([i, i]);
    }
    const batches: number[][] = [];
    for await (const batch of batchChunks(source(), 5)) batches.push(Array.from(batch));
    // Chunks of two bytes reach 5 only at the third, so batches hold 6; of 20 bytes, 2 remain for
    // the last, which may be smaller.
    expect(batches.map((b) => b.length)).toEqual([6, 6, 6, 2]);
    expect(batches.flat()).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9]);
  });
});

describe('KeyedQueue', () => {
  it('runs tasks of one key in order, others beside them, and survives a failure', async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    // Assigned only once the first task starts, which the queue does asynchronously; awaiting
    // `other` below gives it time to do so.
    let releaseFirst!: () => void;
    const first = queue.run('a', async () => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      log.push('a1');
      throw new Error('a1 failed');
    });
    const second = queue.run('a', async () => void log.push('a2'));
    const other = queue.run('b', async () => void log.push('b1'));
    await other;
    expect(log).toEqual(['b1']);
    releaseFirst();
    // The caller still receives the failure, although the queue swallows it for the tasks behind.
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(log).toEqual(['b1', 'a1', 'a2']);
  });
});

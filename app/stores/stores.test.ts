/*
 * Runs the two local stores against an in-memory file system and compares the records in memory
 * with the text left in the files. A table first takes initialize and one following add through
 * missing, stored and corrupt files; later suites pin down overlapping adds, reads and rewrites.
 * There holdNext parks a file operation: the test awaits `reached`, acts while the operation is
 * stuck, then calls `release`, so the interleaving does not depend on timing. failOn makes an
 * operation reject with an error that mentions "Simulated". Tests build their own file system, so
 * no file carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory';
import { CacheManagerModel } from './cacheManagerModel';
import { HlsCacheManager } from './hlsCacheManager';
import { historyText, title } from './testing';

/**
 * Must equal the path the history builds from the file system's documentsFolder and its file name;
 * otherwise the seeded text would not be the file the history reads.
 */
const HISTORY = '/documents/histories.json';
const VIDEOS = '/documents/videos';
const MANIFESTS = '/documents/videos/manifests.json';

/**
 * Seeds the files before the model exists and hands back the stores uninitialised, so a test can
 * still hold or fail an operation that initialize will make.
 */
async function setUp(
  files: { histories?: string | Uint8Array; manifests?: string | Uint8Array } = {},
) {
  const fs = new MemoryFileSystem();
  // Compared with undefined rather than tested for truth, because '' is a case of its own: a
  // zero-byte file that exists, unlike a missing one.
  if (files.histories !== undefined) fs.seedFile(HISTORY, files.histories);
  if (files.manifests !== undefined) fs.seedFile(MANIFESTS, files.manifests);
  const model = new CacheManagerModel(VIDEOS, fs);
  const { historyManager, cacheManager } = await model.stores();
  return { fs, model, history: historyManager, manifests: cacheManager };
}

/**
 * Turns the outcome into a plain value, so one table column covers both endings: null for success,
 * the error's name for a failure.
 */
async function settle(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/**
 * A row doubles as the argument of setUp, which takes its `histories` and `manifests`; the other
 * fields are what the test expects afterwards.
 */
interface FileCase {
  name: string;
  /**
   * Left out means no such file and '' a zero-byte one; bytes allow content that is not valid
   * UTF-8.
   */
  histories?: string | Uint8Array;
  manifests?: string;
  /** The name of the error CacheManagerModel.initialize fails with, or null. */
  error: string | null;
  /** Whether the history has its file after initialize (false: it was never initialised). */
  fileSet: boolean;
  /** Ids of the history after initialize. */
  loaded: number[];
  /** The manifests after initialize, as toJson objects. */
  manifestRecords?: object[];
  /** histories.json right after initialize (undefined: no such file). */
  fileAfterInit: string | undefined;
  /** histories.json after one add of title 99 (the add itself always succeeds). */
  fileAfterAdd: string | undefined;
  /** Whether manifests.json exists after initialize. */
  manifestsFile: boolean;
}

const stored = historyText(1, 2);

// The stores' failure table, over the memory file system.
const fileCases: FileCase[] = [
  {
    name: 'histories.json missing: created with "[]"',
    error: null,
    fileSet: true,
    loaded: [],
    manifestRecords: [],
    fileAfterInit: '[]',
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json zero bytes: an empty history, the file stays empty until an add',
    histories: '',
    error: null,
    fileSet: true,
    loaded: [],
    fileAfterInit: '',
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json stored: loaded in order, the add is written last',
    histories: stored,
    error: null,
    fileSet: true,
    loaded: [1, 2],
    fileAfterInit: stored,
    fileAfterAdd: historyText(1, 2, 99),
    manifestsFile: false,
  },
  {
    name: 'histories.json not JSON: initialize fails, the next add writes only the new title',
    histories: '[{"id":1,',
    error: 'JsonSyntaxError',
    fileSet: true,
    loaded: [],
    fileAfterInit: '[{"id":1,',
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json not UTF-8: fails like any corrupt file',
    histories: new Uint8Array([0x5b, 0xff, 0x5d]),
    error: 'MalformedUtf8Error',
    fileSet: true,
    loaded: [],
    fileAfterInit: new TextDecoder().decode(new Uint8Array([0x5b, 0xff, 0x5d])),
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json not an array',
    histories: `{"0":${historyText(1).slice(1, -1)}}`,
    error: 'StoreFormatError',
    fileSet: true,
    loaded: [],
    fileAfterInit: `{"0":${historyText(1).slice(1, -1)}}`,
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json with an element MovieDetails rejects',
    histories: `[${historyText(1).slice(1, -1)},{"id":"2","price":1.0,"cost":0}]`,
    error: 'DecodeError',
    fileSet: true,
    loaded: [],
    fileAfterInit: `[${historyText(1).slice(1, -1)},{"id":"2","price":1.0,"cost":0}]`,
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'histories.json with an element that is not an object',
    histories: '[7]',
    error: 'DecodeError',
    fileSet: true,
    loaded: [],
    fileAfterInit: '[7]',
    fileAfterAdd: historyText(99),
    manifestsFile: false,
  },
  {
    name: 'manifests.json missing: no manifests, none created, the history initialises',
    histories: stored,
    error: null,
    fileSet: true,
    loaded: [1, 2],
    manifestRecords: [],
    fileAfterInit: stored,
    fileAfterAdd: historyText(1, 2, 99),
    manifestsFile: false,
  },
  {
    name: 'manifests.json zero bytes: stops before the history, adds stay in memory',
    histories: stored,
    manifests: '',
    error: 'JsonSyntaxError',
    fileSet: false,
    loaded: [],
    manifestRecords: [],
    fileAfterInit: stored,
    fileAfterAdd: stored,
    manifestsFile: true,
  },
  {
    name: 'manifests.json not an array',
    histories: stored,
    manifests: '{"uuid":"a"}',
    error: 'StoreFormatError',
    fileSet: false,
    loaded: [],
    manifestRecords: [],
    fileAfterInit: stored,
    fileAfterAdd: stored,
    manifestsFile: true,
  },
  {
    name: 'manifests.json with an element that is not an object',
    histories: stored,
    manifests: '[{"uuid":"a"},"b"]',
    error: 'DecodeError',
    fileSet: false,
    loaded: [],
    manifestRecords: [],
    fileAfterInit: stored,
    fileAfterAdd: stored,
    manifestsFile: true,
  },
  {
    name: 'manifests.json with a member that is not a text',
    histories: stored,
    manifests: '[{"uuid":"a","identifier":"b","name":"c","url":42}]',
    error: 'DecodeError',
    fileSet: false,
    loaded: [],
    manifestRecords: [],
    fileAfterInit: stored,
    fileAfterAdd: stored,
    manifestsFile: true,
  },
  {
    name: 'manifests.json with an object without "name": that field is absent',
    histories: stored,
    manifests: '[{"uuid":"u","identifier":"i","url":"https://cdn.example/v.m3u8"},{}]',
    error: null,
    fileSet: true,
    loaded: [1, 2],
    manifestRecords: [
      { uuid: 'u', identifier: 'i', name: null, url: 'https://cdn.example/v.m3u8' },
      { uuid: null, identifier: null, name: null, url: null },
    ],
    fileAfterInit: stored,
    fileAfterAdd: historyText(1, 2, 99),
    manifestsFile: true,
  },
];

describe('local stores over the file cases', () => {
  it.each(fileCases)('$name', async (c) => {
    const { fs, model, history, manifests } = await setUp(c);

    expect(await settle(model.initialize())).toBe(c.error);
    // A failing manifest store stops the model before the history starts, so `file` is still null
    // in those rows. A corrupt history sets it, since the path is stored before the read.
    expect(history.file !== null).toBe(c.fileSet);
    expect(history.histories.map((d) => d.id)).toEqual(c.loaded);
    // Compared just in the rows that state it.
    if (c.manifestRecords) {
      expect(manifests.manifests.map((m) => m.toJson())).toEqual(c.manifestRecords);
    }
    expect(fs.contentOf(HISTORY)).toBe(c.fileAfterInit);
    expect(await fs.exists(MANIFESTS)).toBe(c.manifestsFile);

    const added = title(99);
    // This add resolves in the failing rows too. With no file set, flush writes nothing and the
    // stored text stays. After a corrupt history flush may write: reading the file again fails as
    // unreadable content, so the page's own list, here title 99 alone, replaces it.
    await history.add(added);
    // Identity, not equality: the history must keep the caller's own object even after the rewrite
    // has merged the list with the file.
    expect(history.histories.at(-1)).toBe(added);
    expect(fs.contentOf(HISTORY)).toBe(c.fileAfterAdd);
    // No temporary file is left behind by any rewrite.
    expect(fs.filePaths().filter((p) => p.endsWith('.tmp'))).toEqual([]);
  });
});

describe('_VisitHistoryManager', () => {
  it('writes the file compactly, reals with their point, the same title twice stands twice', async () => {
    const { fs, model, history } = await setUp();
    await model.initialize();
    const first = title(5);
    await history.add(first);
    // The same object is pushed again; add makes no duplicate check, so the list and the file both
    // hold it twice.
    await history.add(first);
    const text = fs.contentOf(HISTORY) ?? '';
    expect(text).toBe(historyText(5, 5));
    expect(text).not.toMatch(/\s/);
    expect(text).toContain('"price":8.0');
    expect(history.histories).toEqual([first, first]);
  });

  it('two quick adds end with both entries in the file', async () => {
    const { fs, model, history } = await setUp({ histories: historyText(1) });
    await model.initialize();
    // Both adds push before the queued rewrite starts, so the second joins the first one's pending
    // flush. The rewrite then reads [1], keeps it as the saved part and writes 1, 2, 3 in one go.
    await Promise.all([history.add(title(2)), history.add(title(3))]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
  });

  it('a slow first rewrite does not overwrite the later one', async () => {
    const { fs, model, history } = await setUp({ histories: historyText(1) });
    await model.initialize();
    // Set after initialize, so the write that gets held is the one belonging to the first add.
    const slow = fs.holdNext('writeText');
    const first = history.add(title(2));
    await slow.reached;
    // Were the second rewrite to run beside the held one, it would finish first and be
    // overwritten by the older list when the held one is released.
    const second = history.add(title(3));
    // The held rewrite has already taken its snapshot [1, 2], so the second add queues a new one
    // and this third add joins that. Once released, the queued rewrite reads [1, 2] back and
    // appends 3 and 4.
    const third = history.add(title(4));
    slow.release();
    await Promise.all([first, second, third]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3, 4));
  });

  it('an add while the stored history is being read keeps the stored history', async () => {
    const { fs, model, history } = await setUp({ histories: historyText(1, 2) });
    // There is no manifests.json, so the manifest store reads nothing and the first readText is
    // the history's.
    const read = fs.holdNext('readText');
    const init = model.initialize();
    await read.reached;
    const early = title(3);
    // The path is set but the history is not writable yet, so this add stays in memory. After the
    // read, the list becomes the stored 1, 2 followed by 3; being longer than the saved length of
    // 2, it is flushed by initialize itself.
    const add = history.add(early);
    // Nothing replaced the unread file.
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2));
    read.release();
    await Promise.all([init, add]);
    expect(history.histories.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(history.histories[2]).toBe(early);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
  });

  it('an add before the history starts initialising is kept after the stored entries', async () => {
    const { fs, model, history } = await setUp({ histories: historyText(1) });
    // The first exists() is the manifest store's; the history has not started yet.
    const manifestsCheck = fs.holdNext('exists');
    const init = model.initialize();
    await manifestsCheck.reached;
    // Can be awaited while initialize is stuck, because without a file path flush resolves at once
    // instead of queueing.
    await history.add(title(2));
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));
    manifestsCheck.release();
    await init;
    expect(history.histories.map((d) => d.id)).toEqual([1, 2]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2));
  });

  it('an add during a first run keeps its record and ends in the new file', async () => {
    const { fs, model, history } = await setUp();
    const create = fs.holdNext('createFile');
    const init = model.initialize();
    await create.reached;
    const early = title(7);
    // Resolves although the history's file work is parked, since flush does not queue before the
    // history is writable. Initialize then writes "[]", reads it back, puts title 7 after the
    // empty stored list and flushes.
    await history.add(early);
    create.release();
    await init;
    expect(history.histories).toEqual([early]);
    expect(history.histories[0]).toBe(early);
    expect(fs.contentOf(HISTORY)).toBe(historyText(7));
  });

  it('a failing rewrite fails the add and leaves memory intact; the next add writes all', async () => {
    const { fs, model, history } = await setUp({ histories: historyText(1) });
    await model.initialize();
    // One failure only: the saved length stays at 1, so the next rewrite still counts title 2 as
    // unsaved and writes it along with title 3. The failed rewrite does not block the queue
    // either.
    fs.failOn('writeText', { times: 1 });
    const kept = title(2);
    await expect(history.add(kept)).rejects.toThrow('Simulated');
    expect(history.histories.map((d) => d.id)).toEqual([1, 2]);
    expect(history.histories[1]).toBe(kept);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));
    await history.add(title(3));
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
  });

  it.each(['documentsFolder', 'exists', 'createFile', 'readText'] as const)(
    'a failing %s fails initialize and keeps memory',
    async (operation) => {
      // createFile is reached only when the file is missing, so that case seeds none; the others
      // seed an empty list.
      const { fs, history } = await setUp(operation === 'createFile' ? {} : { histories: '[]' });
      const kept = title(4);
      await history.add(kept);
      fs.failOn(operation);
      // Called on the history itself, so that the manifest store's own exists check cannot take
      // the failure.
      await expect(history.initialize()).rejects.toThrow('Simulated');
      expect(history.histories).toEqual([kept]);
    },
  );

  it('load before initialize fails with a named error', async () => {
    const { history } = await setUp();
    await expect(history.load()).rejects.toMatchObject({ name: 'HistoryNotInitializedError' });
  });

  it('without initialize, adds stay in memory and nothing is written', async () => {
    const { fs, history } = await setUp({ histories: historyText(1) });
    // Without a path the stored entry is neither read nor replaced: memory holds title 2 alone and
    // the file still holds title 1.
    await history.add(title(2));
    expect(history.histories.map((d) => d.id)).toEqual([2]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));
  });
});

describe('HlsCacheManager', () => {
  it('joins the cache folder and the file name', () => {
    expect(new HlsCacheManager(VIDEOS, new MemoryFileSystem())._manifestFile).toBe(MANIFESTS);
  });

  it('appends the stored manifests after those already held', async () => {
    const fs = new MemoryFileSystem();
    fs.seedFile(MANIFESTS, '[{"uuid":"b"}]');
    const store = new HlsCacheManager(VIDEOS, fs);
    await store.initialize();
    // Initialize appends without clearing, so a second run on the same store lists the one stored
    // manifest twice.
    await store.initialize();
    expect(store.manifests.map((m) => m.uuid)).toEqual(['b', 'b']);
  });

  it('a failing read fails initialize and adds nothing', async () => {
    const fs = new MemoryFileSystem();
    fs.seedFile(MANIFESTS, '[{"uuid":"b"}]');
    fs.failOn('readText');
    const store = new HlsCacheManager(VIDEOS, fs);
    // The read rejects before anything is decoded, so the append at the end is not reached.
    await expect(store.initialize()).rejects.toThrow('Simulated');
    expect(store.manifests).toEqual([]);
  });
});

describe('CacheManagerModel', () => {
  it('never notifies its listeners', async () => {
    const { model, history } = await setUp({ histories: historyText(1) });
    let calls = 0;
    model.notifier.addListener(() => calls++);
    await model.initialize();
    await history.add(title(2));
    expect(calls).toBe(0);
  });
});

describe('a history the file system failed to read', () => {
  it.each(['exists', 'readText'] as const)(
    'a passing %s error never lets an addition overwrite the stored history',
    async (operation) => {
      const { fs, model, history } = await setUp({ histories: stored });
      // The failure passes after one call, so the file system works again by the time of the add
      // and only the store's own state protects the file. The failing readText is the history's
      // and leaves it unwritable; the failing exists is the manifest store's, which leaves the
      // history without a path.
      fs.failOn(operation, { times: 1 });
      await expect(model.initialize()).rejects.toThrow('Simulated');
      await history.add(title(99));
      expect(fs.contentOf(HISTORY)).toBe(stored);
      // The stored 1 and 2 were not loaded, so memory holds just the new title.
      expect(history.histories.map((h) => h.id)).toEqual([99]);
    },
  );
});

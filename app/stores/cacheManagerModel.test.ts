import { beforeEach, describe, expect, it, vi } from 'vitest';

const HISTORY = '/documents/histories.json';

// The stores' chunk: it comes when the test lets it, or does not come at all.
const chunk = { arrived: Promise.resolve(), missing: false };

beforeEach(() => {
  chunk.arrived = Promise.resolve();
  chunk.missing = false;
});

/**
 * A model over a stored history of title 1, in a module graph of its own so that its chunk is
 * loaded afresh; the titles come from the same graph as the stores that write them.
 */
async function setUp() {
  vi.resetModules();
  vi.doMock('./localStores', async (importOriginal) => {
    await chunk.arrived;
    if (chunk.missing) throw new Error('chunk missing');
    return importOriginal();
  });
  const [{ CacheManagerModel }, { MemoryFileSystem }, { historyText, title }] = await Promise.all([
    import('./cacheManagerModel'),
    import('../platform/files/memory'),
    import('./testing'),
  ]);
  const fs = new MemoryFileSystem();
  fs.seedFile(HISTORY, historyText(1));
  const model = new CacheManagerModel('/documents/videos', fs);
  const storedIds = async () => (await model.stores()).historyManager.histories.map((d) => d.id);
  return { fs, model, storedIds, historyText, title };
}

describe('CacheManagerModel before its stores have come', () => {
  it('makes the calls asked for meanwhile on the stores, in the order they were asked', async () => {
    let arrive = () => {};
    chunk.arrived = new Promise((resolve) => (arrive = resolve));
    const { fs, model, storedIds, historyText, title } = await setUp();

    const init = model.initialize();
    const first = model.historyManager.add(title(2));
    const second = model.historyManager.add(title(3));
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));

    arrive();
    await Promise.all([init, first, second]);
    expect(await storedIds()).toEqual([1, 2, 3]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
  });

  it('fails the calls when the code does not come, and loads it again on the next', async () => {
    chunk.missing = true;
    const { fs, model, storedIds, historyText, title } = await setUp();
    await expect(model.initialize()).rejects.toThrow();
    await expect(model.historyManager.add(title(2))).rejects.toThrow();

    chunk.missing = false;
    // The start-up's initialize failed: as after any failed start, the history of this run
    // stays in memory and the stored file is left as it is.
    await model.historyManager.add(title(3));
    expect(await storedIds()).toEqual([3]);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));
  });
});

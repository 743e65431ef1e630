/*
 * Checks that two visit history managers sharing one file never lose each other's titles, and that
 * a start recovers from temporaries left beside the file. Both managers work over the same
 * in-memory file system and the same lock. The tests interleave their calls, hold or fail single
 * file operations, and then compare the stored text with the lists in memory.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../entities/json';
import { MovieDetails } from '../entities/movieDetails';
import { InProcessFileLock } from '../platform/files';
import { MemoryFileSystem } from '../platform/files/memory';
import { historyText, title } from './testing';
import { _VisitHistoryManager } from './visitHistoryManager';

const HISTORY = '/documents/histories.json';

/** Two pages of one origin: one file system and one lock between them, as two tabs have. */
function twoTabs(stored?: string) {
  const fs = new MemoryFileSystem();
  // Undefined leaves the file absent, as on a first run, whereas an empty string creates an empty
  // file. The recovery table below uses both cases.
  if (stored !== undefined) fs.seedFile(HISTORY, stored);
  const lock = new InProcessFileLock();
  return { fs, a: new _VisitHistoryManager(fs, lock), b: new _VisitHistoryManager(fs, lock) };
}

/** The ids of the stored history, decoded as the history decodes them. */
const storedIds = (fs: MemoryFileSystem) => {
  const json = parseJson(fs.contentOf(HISTORY) ?? '');
  return Array.isArray(json) ? json.map((entry) => MovieDetails.fromJson(entry).id) : null;
};

describe('the visit history in two tabs', () => {
  it("a rewrite keeps what the other tab added since this one read the file, in this tab's list too", async () => {
    const { fs, a, b } = twoTabs(historyText(1));
    // Both tabs read the file while it holds only title 1, so b does not know of title 2 when it
    // adds title 3. Its rewrite has to read the file again to keep it.
    await Promise.all([a.initialize(), b.initialize()]);
    await a.add(title(2));
    const mine = title(3);
    await b.add(mine);
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
    expect(b.histories.map((d) => d.id)).toEqual([1, 2, 3]);
    // Identity matters here: after the merge the list still holds the very object passed to add,
    // not a copy decoded from the file.
    expect(b.histories[2]).toBe(mine);
    await a.add(title(4));
    expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3, 4));
  });

  it.each(['readText', 'writeText'] as const)(
    "an add while the other tab's rewrite is held at %s waits for it and keeps both",
    async (operation) => {
      const { fs, a, b } = twoTabs(historyText(1));
      await Promise.all([a.initialize(), b.initialize()]);
      // Set after both starts, so that the operation held is one made by the add and not by
      // initialize.
      const held = fs.holdNext(operation);
      const first = a.add(title(2));
      // Waiting for this point ensures that a's rewrite is under way before b's add begins.
      await held.reached;
      const second = b.add(title(3));
      // Were b to read now, it would not see 2, and one of the two rewrites would lose the
      // other's title.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(fs.contentOf(HISTORY)).toBe(historyText(1));
      held.release();
      await Promise.all([first, second]);
      expect(fs.contentOf(HISTORY)).toBe(historyText(1, 2, 3));
    },
  );

  it('many interleaved adds of two tabs all land, each tab in its own order', async () => {
    const { fs, a, b } = twoTabs();
    await Promise.all([a.initialize(), b.initialize()]);
    expect(fs.contentOf(HISTORY)).toBe('[]');
    const adds: Promise<void>[] = [];
    for (let i = 1; i <= 6; i++) {
      adds.push(a.add(title(i)));
      // Giving up a turn on every second round varies the overlap: sometimes both tabs add in one
      // synchronous stretch, sometimes pending work runs in between.
      if (i % 2 === 0) await Promise.resolve();
      adds.push(b.add(title(100 + i)));
    }
    await Promise.all(adds);
    const ids = (storedIds(fs) ?? []).map((id) => id ?? -1);
    // Which tab gets in first is not fixed, so the full set is compared sorted. The two filters
    // below then check the order within each tab, using ids below 100 for a and above 100 for b.
    expect([...ids].sort((x, y) => x - y)).toEqual([
      1, 2, 3, 4, 5, 6, 101, 102, 103, 104, 105, 106,
    ]);
    expect(ids.filter((id) => id < 100)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids.filter((id) => id > 100)).toEqual([101, 102, 103, 104, 105, 106]);
    // The last rewrite merged everything, so its tab's list is the file.
    await a.add(title(7));
    expect(a.histories.map((d) => d.id)).toEqual(storedIds(fs));
  });

  it('two tabs starting on a first run create the file once and lose nothing', async () => {
    const { fs, a, b } = twoTabs();
    // This add is made before any initialize, so the title must survive the start that follows and
    // the creation of the file by either tab.
    const early = a.add(title(1));
    await Promise.all([a.initialize(), b.initialize(), b.add(title(2)), early]);
    await b.flush();
    expect(storedIds(fs)?.sort()).toEqual([1, 2]);
  });
});

describe('temporaries a crash left behind, swept at start', () => {
  const temp = (suffix: string) => `/documents/.histories.json.${suffix}.tmp`;

  // Each row gives the case's name, the stored text, the temporaries by suffix, and the ids
  // expected after the start. The suffix a1, for instance, becomes
  // /documents/.histories.json.a1.tmp.
  it.each<[string, string | undefined, Record<string, string>, number[]]>([
    ['a torn temporary beside a whole file is removed', historyText(1), { a1: '[{"id":2' }, [1]],
    [
      'an older temporary than the file is removed',
      historyText(1, 2),
      { a1: historyText(1) },
      [1, 2],
    ],
    [
      'a whole temporary that was never renamed into place is the later version',
      historyText(1),
      { a1: historyText(1, 2) },
      [1, 2],
    ],
    [
      'the file lost between removal and rename comes back from its temporary',
      undefined,
      { a1: historyText(1, 2) },
      [1, 2],
    ],
    [
      'of several, the longest whole one comes back',
      undefined,
      { a1: historyText(1), b2: historyText(1, 2, 3), c3: '[{"id":' },
      [1, 2, 3],
    ],
    ['an empty file comes back from a whole temporary', '', { a1: historyText(4) }, [4]],
    ['an unreadable file comes back from a whole temporary', '[{"id"', { a1: historyText(4) }, [4]],
    ['nothing whole to bring back: a first run', undefined, { a1: '[{"id":2' }, []],
  ])('%s', async (_, stored, temporaries, loaded) => {
    const { fs, a } = twoTabs(stored);
    for (const [suffix, text] of Object.entries(temporaries)) fs.seedFile(temp(suffix), text);
    // A temporary belonging to another file must outlive the sweep, which is why the list of paths
    // below still contains it.
    fs.seedFile('/documents/.other.json.a1.tmp', 'someone else’s');
    await a.initialize();
    expect(a.histories.map((d) => d.id)).toEqual(loaded);
    expect(fs.filePaths()).toEqual(['/documents/.other.json.a1.tmp', HISTORY]);
    // The recovered history must also accept new titles: with 1 and 2 loaded, the file afterwards
    // holds 1, 2 and 9.
    await a.add(title(9));
    expect(storedIds(fs)).toEqual([...loaded, 9]);
  });

  it('a temporary that cannot be read now is kept for the next start, which restores it', async () => {
    const { fs, a } = twoTabs();
    fs.seedFile(temp('a1'), historyText(1));
    // Just one read fails, and a's start uses it up. The second manager can therefore read the
    // temporary, and prefers its title 1 to the '[]' that a wrote.
    fs.failOn('readText', { times: 1 });
    await a.initialize();
    expect(fs.filePaths()).toEqual([temp('a1'), HISTORY]);
    expect(fs.contentOf(HISTORY)).toBe('[]');
    const next = new _VisitHistoryManager(fs, new InProcessFileLock());
    await next.initialize();
    expect(fs.filePaths()).toEqual([HISTORY]);
    expect(next.histories.map((d) => d.id)).toEqual([1]);
  });

  it('a file system failure while sweeping fails the start like any other, writing nothing', async () => {
    const { fs, a } = twoTabs(historyText(1));
    fs.seedFile(temp('a1'), historyText(1, 2));
    fs.failOn('temporariesOf', { times: 1 });
    await expect(a.initialize()).rejects.toThrow('Simulated');
    // The simulated failure was spent in initialize, so the file stays unchanged here because the
    // start failed, not because of a second fault. The add itself still completes.
    await a.add(title(3));
    expect(fs.contentOf(HISTORY)).toBe(historyText(1));
  });
});

/*
 * Runs WatchingList and the history manager together over an in-memory file system, lock and
 * preferences, so a seeded file and a few numbers decide what the row shows. The first group
 * checks how the row is chosen and ordered, the second what a removal leaves in the file and in
 * another tab's list. The last covers the copy of the row kept between runs. A refresh reads the
 * history through `entries`, which needs no `initialize`; a removal reaches the file only after
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { InProcessFileLock } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { historyText, title } from '../testing';
import { _VisitHistoryManager } from '../visitHistoryManager';
import { LocalSavedRow } from './savedRow';
import { WatchingList } from './watchingList';
import { watchKeys } from './watchProgress';

const HISTORY = '/documents/histories.json';

/** Title n has one episode, n * 10. */
function setUp(stored: string, values: Record<string, number> = {}) {
  const fs = new MemoryFileSystem();
  fs.seedFile(HISTORY, stored);
  const lock = new InProcessFileLock();
  // The numbers are seeded as texts, while the list reads them back through getInt.
  const preferences = new MemoryPreferences(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)])),
  );
  const history = new _VisitHistoryManager(fs, lock);
  const log = { write: () => undefined };
  let now = 1_000;
  // The list reads the clock through a closure, so `tick` moves the time it sees: 1000 at first,
  // 2000 after one call. No saved row is passed, so the row is empty until the first refresh.
  const list = new WatchingList(history, preferences.open, log, () => now);
  return { fs, lock, history, list, preferences, tick: () => (now += 1000) };
}

/**
 * Follows the id rule of `title`: pos(2) is the position key of title 2, episode 20.
 */
const pos = (id: number) => watchKeys.position(id, id * 10);
const rowIds = (list: WatchingList) => list.snapshot().row.map((entry) => entry.titleId);

describe('the continue row', () => {
  // In the first case the history 1, 2, 1, 3 is walked from its end: 3, 1, 2, and the older 1 is
  // skipped as already seen.
  it.each([
    [
      'newest first, each title once',
      historyText(1, 2, 1, 3),
      { [pos(1)]: 5, [pos(2)]: 5, [pos(3)]: 5 },
      [3, 1, 2],
    ],
    [
      'a title left at the end (0) or never played is not shown',
      historyText(1, 2, 3),
      { [pos(1)]: 0, [pos(3)]: 9 },
      [3],
    ],
    [
      'a position at or past the known length is not shown',
      historyText(1, 2),
      { [pos(1)]: 9, [watchKeys.duration(1, 10)]: 9, [pos(2)]: 4 },
      [2],
    ],
    [
      'hidden since last watched: not shown; watched after hiding: shown',
      historyText(1, 2),
      {
        [pos(1)]: 5,
        [pos(2)]: 5,
        [watchKeys.watchedAt(1)]: 10,
        [watchKeys.hiddenAt(1)]: 20,
        [watchKeys.watchedAt(2)]: 30,
        [watchKeys.hiddenAt(2)]: 20,
      },
      [2],
    ],
  ])('%s', async (_case, stored, values, expected) => {
    const { list } = setUp(stored, values);
    await list.refresh();
    expect(rowIds(list)).toEqual(expected);
  });

  it('holds at most twelve, and picks the episode opened last', async () => {
    const ids = Array.from({ length: 14 }, (_, i) => i + 1);
    const values = Object.fromEntries(ids.map((id) => [pos(id), 1000]));
    const { list } = setUp(historyText(...ids), values);
    await list.refresh();
    // Fourteen titles qualify; newest first and cut at twelve, the row runs from 14 down to 3.
    expect(rowIds(list)).toEqual(ids.slice().reverse().slice(0, 12));
    expect(list.snapshot().row[0]?.positionMs).toBe(1000);
  });

  it('tells its listeners only when the row or the history changed', async () => {
    const { list } = setUp(historyText(1), { [pos(1)]: 5 });
    let told = 0;
    list.subscribe(() => (told += 1));
    await list.refresh();
    const row = list.snapshot().row;
    await list.refresh();
    // The first refresh changes the signature (loaded, row and titles); the second builds the same
    // one, and `show` returns before notifying.
    expect(told).toBe(1);
    expect(list.snapshot().row).toBe(row);
  });

  it('a title taken out of the row stays out after a restart, and comes back once watched again', async () => {
    const { list, fs, lock, preferences, tick } = setUp(historyText(1, 2), {
      [pos(1)]: 5,
      [pos(2)]: 5,
    });
    await list.refresh();
    tick();
    await list.hideFromRow(2);
    expect(rowIds(list)).toEqual([1]);
    // A new manager and list over the same files and preferences act as the restart: only what was
    // stored can keep title 2 out.
    const again = new WatchingList(new _VisitHistoryManager(fs, lock), preferences.open, {
      write: () => undefined,
    });
    await again.refresh();
    expect(rowIds(again)).toEqual([1]);
    // The title was hidden at 2000, so a later watchedAt brings it back. Its place before title 1
    // comes from the history's order, not from this time.
    await preferences.setInt(watchKeys.watchedAt(2), 1_000_000);
    await again.refresh();
    expect(rowIds(again)).toEqual([2, 1]);
  });
});

describe('removing from the visit history', () => {
  it('removes one title, keeps the others and the file a history', async () => {
    const { fs, history, list } = setUp(historyText(1, 2, 1, 3), { [pos(1)]: 5, [pos(3)]: 5 });
    // Without this the removal would change memory only, and the file would keep its four entries.
    await history.initialize();
    await list.removeTitle(1);
    expect(fs.contentOf(HISTORY)).toBe(historyText(2, 3));
    // Title 2 is still in the history but has no position, so it gets no card.
    expect(rowIds(list)).toEqual([3]);
    await list.clear();
    expect(fs.contentOf(HISTORY)).toBe('[]');
    expect(list.snapshot().titles).toEqual([]);
  });

  it("a tab that removed a title is not undone by the other tab's next addition", async () => {
    const fs = new MemoryFileSystem();
    fs.seedFile(HISTORY, historyText(1, 2));
    const lock = new InProcessFileLock();
    const a = new _VisitHistoryManager(fs, lock);
    const b = new _VisitHistoryManager(fs, lock);
    await Promise.all([a.initialize(), b.initialize()]);
    await a.removeTitle(1);
    // Tab b still holds 1, 2 while the file holds only 2. Its first id no longer matches the
    // file's, so the merge takes the stored list and then appends 3.
    await b.add(title(3));
    expect(fs.contentOf(HISTORY)).toBe(historyText(2, 3));
    expect(b.histories.map((d) => d.id)).toEqual([2, 3]);
    // Here a's saved entry 2 still matches the file, so a keeps it, takes in 3 from b and puts its
    // own 4 last.
    await a.add(title(4));
    expect(fs.contentOf(HISTORY)).toBe(historyText(2, 3, 4));
  });

  it('titles played before the history was read are listed and survive a removal', async () => {
    const { fs, history } = setUp(historyText(1));
    // There is no file path yet, so the flush resolves without writing and the record waits in
    // memory as unsaved.
    void history.add(title(2));
    expect((await history.entries()).map((d) => d.id)).toEqual([1, 2]);
    await history.initialize();
    await history.removeTitle(1);
    expect(fs.contentOf(HISTORY)).toBe(historyText(2));
  });
});

describe('the row kept for the next start', () => {
  const card = (titleId: number, positionMs: number) => ({
    titleId,
    name: `title-${titleId}`,
    image: null,
    episodeId: titleId * 10,
    episodeName: '1',
    positionMs,
    durationMs: 60_000,
  });

  it('is drawn before the files are read, and follows an episode left at once', async () => {
    const fs = new MemoryFileSystem();
    fs.seedFile(HISTORY, historyText(1));
    const kept = { row: [card(1, 5_000)], write: vi.fn() };
    const saved = { read: () => kept.row, write: kept.write };
    const list = new WatchingList(
      new _VisitHistoryManager(fs, new InProcessFileLock()),
      new MemoryPreferences().open,
      { write: () => undefined },
      Date.now,
      saved,
    );
    // No refresh has run: this row comes from the constructor's read of the saved copy.
    expect(rowIds(list)).toEqual([1]);
    list.noteLeft(card(2, 9_000));
    // `noteLeft` writes the copy itself, because `show` does so only once the history has been
    // loaded.
    expect(kept.write).toHaveBeenLastCalledWith([card(2, 9_000), card(1, 5_000)]);
    // Left at its end: out of the row.
    list.noteLeft(card(1, 0));
    expect(kept.write).toHaveBeenLastCalledWith([card(2, 9_000)]);
  });

  it.each([
    ['not an array', '{}'],
    [
      'a card without an integer id',
      '[{"titleId":"1","episodeId":2,"positionMs":3,"durationMs":null}]',
    ],
    [
      'a name that is not a text',
      '[{"titleId":1,"episodeId":2,"positionMs":3,"durationMs":null,"name":5}]',
    ],
    ['a fractional position', '[{"titleId":1,"episodeId":2,"positionMs":3.5,"durationMs":null}]'],
  ])('a kept row that is %s is not drawn', (_case, text) => {
    // `read` calls nothing but getItem, so one method is enough behind the cast.
    const storage = { getItem: () => text } as unknown as Storage;
    // The texts parse as JSON, so the refusal comes from decodeRow, and `read` turns its error
    // into an empty row.
    expect(new LocalSavedRow(() => storage).read()).toEqual([]);
  });
});

/*
 * Runs `getConfiguration` against an in-memory preferences store and a fixed documents folder. The
 * store keeps its values between calls, so calling twice with the same dependencies stands for two
 * starts of one installation. The cases cover a first start, a value that is already stored, and a
 * dependency that rejects. The list of written keys shows whether an identifier was stored or
 * merely read.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../../platform/preferences/types';
import { getConfiguration } from './configurationModel';

function preferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // Holds keys, not values: one entry for each `setString` call.
  const writes: string[] = [];
  const store: PreferencesStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
    // The integer methods only complete the interface; `getConfiguration` reads and writes
    // strings.
    getInt: async () => null,
    setInt: async () => {},
    remove: async (key) => void values.delete(key),
  };
  return { store, values, writes };
}

/**
 * The fixed 4 is the version digit, and the class [89ab] holds the variant bits.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const files = { documentsFolder: async () => '/documents' };

describe('getConfiguration', () => {
  it('stores a UUID v4 on first start and reuses it on later starts', async () => {
    const prefs = preferences();
    const deps = {
      files,
      openPreferences: async () => prefs.store,
      randomUUID: () => crypto.randomUUID(),
    };
    const first = await getConfiguration(deps);
    const second = await getConfiguration(deps);
    expect(first.userId).toMatch(uuidV4);
    expect(second.userId).toBe(first.userId);
    // Two starts, one write: the second finds the stored value and skips `setString`.
    expect(prefs.writes).toEqual(['user']);
    expect(first.videosFolder).toBe('/documents/videos');
  });

  it.each(['not-a-uuid', '', '  spaced  '])('uses a stored value %j unchanged', async (stored) => {
    const prefs = preferences({ user: stored });
    const configuration = await getConfiguration({
      files,
      openPreferences: async () => prefs.store,
      // Would turn up as the user id if a stored value were ever replaced.
      randomUUID: () => 'fresh',
    });
    expect(configuration.userId).toBe(stored);
    expect(prefs.writes).toEqual([]);
  });

  // Each row replaces one working dependency with a rejecting one; it is spread last below, so it
  // wins. The rejection must come through with its own message.
  it.each([
    ['the preferences store', { openPreferences: () => Promise.reject(new Error('storage off')) }],
    [
      'the documents folder',
      { files: { documentsFolder: () => Promise.reject(new Error('storage off')) } },
    ],
  ])('fails when %s is unavailable', async (_what, broken) => {
    const prefs = preferences();
    await expect(
      getConfiguration({
        files,
        openPreferences: async () => prefs.store,
        randomUUID: () => 'x',
        ...broken,
      }),
    ).rejects.toThrow('storage off');
  });
});

/*
 * Runs one shared suite against the web, native and memory stores, so that all three answer alike
 * to the same calls. Each store gets a backing the test controls: a Map posing as localStorage, a
 * mocked Capacitor plugin, or the store's own memory. The later suites cover what the stores don't
 * share: the strict integer codec, opening the web store with its trial write, and the failures
 * the memory store can be told to produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from './types';
import { decodeInt, encodeInt } from './codec';
import { MemoryPreferences } from './memory';
import { NativePreferences } from './native';
import { WEB_KEY_PREFIX, WebPreferences, openWebPreferences } from './web';

/**
 * `vi.mock` is lifted above the imports, so the Map its factory relies on must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const native = vi.hoisted(() => {
  const values = new Map<string, string>();
  return {
    values,
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      // `void` drops the Map that `set` returns, so the promise resolves to undefined.
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: native.Preferences }));

/** A Storage over a Map, as localStorage behaves. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

/**
 * `make` must give an empty store on each call, because both tests begin by assuming that nothing
 * is kept.
 */
function behavesAsPreferences(label: string, make: () => PreferencesStore) {
  describe(`${label}: preferences`, () => {
    it('keeps texts and integers by key', async () => {
      const store = make();
      expect(await store.getString('user')).toBeNull();
      expect(await store.getInt('movie://1/2')).toBeNull();
      await store.setString('user', 'a3f0c0de-0000-4000-8000-000000000000');
      await store.setInt('movie://1/2', 93_512);
      await store.setInt('negative', -5);
      expect(await store.getString('user')).toBe('a3f0c0de-0000-4000-8000-000000000000');
      expect(await store.getInt('movie://1/2')).toBe(93_512);
      expect(await store.getInt('negative')).toBe(-5);
      await store.remove('user');
      expect(await store.getString('user')).toBeNull();
    });

    it('refuses non-integers, and a text read as an integer', async () => {
      const store = make();
      await expect(store.setInt('x', 1.5)).rejects.toThrow(RangeError);
      // MAX_SAFE_INTEGER + 1 is still a whole number, so a check for fractions alone would let it
      // through.
      await expect(store.setInt('x', Number.MAX_SAFE_INTEGER + 1)).rejects.toThrow(RangeError);
      await store.setString('x', 'hello');
      await expect(store.getInt('x')).rejects.toMatchObject({ name: 'PreferenceTypeError' });
    });
  });
}

behavesAsPreferences('WebPreferences', () => new WebPreferences(new MapStorage()));
behavesAsPreferences('NativePreferences', () => {
  // The mocked plugin's Map outlives each store, so it is emptied here; otherwise one test's keys
  // would show up in the next.
  native.values.clear();
  return new NativePreferences();
});
behavesAsPreferences('MemoryPreferences', () => new MemoryPreferences());

describe('codec', () => {
  // `Number()` would accept most of these: '' becomes 0, '0x10' becomes 16, and the seventeen
  // nines round to 100000000000000000. The decoder has to be stricter than that.
  it.each(['1.0', '1e3', ' 1', '0x10', '', '-', '99999999999999999'])('%j is no integer', (t) => {
    expect(() => decodeInt('k', t)).toThrow('does not hold an integer');
  });

  it('round-trips safe integers', () => {
    for (const n of [0, -0, 1, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]) {
      // `toBe` tells -0 from 0. Since -0 === 0, the expected value for -0 is plain 0: the sign is
      // lost on the way through text.
      expect(decodeInt('k', encodeInt('k', n))).toBe(n === 0 ? 0 : n);
    }
  });
});

describe('openWebPreferences', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses localStorage under the "kavrin." prefix', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    const store = await openWebPreferences();
    await store.setString('user', 'u');
    // Comparing the whole map also shows that the trial key written while opening was removed
    // again.
    expect([...storage.map]).toEqual([[`${WEB_KEY_PREFIX}user`, 'u']]);
  });

  it('rejects when the browser blocks storage', async () => {
    const blocked = new MapStorage();
    // The property can still be read here, so it is the trial write that has to bring the refusal
    // out.
    blocked.setItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', blocked);
    await expect(openWebPreferences()).rejects.toMatchObject({ name: 'SecurityError' });
    vi.stubGlobal('localStorage', undefined);
    await expect(openWebPreferences()).rejects.toThrow('localStorage is unavailable');
  });
});

describe('MemoryPreferences switches', () => {
  it('fails opening or one operation on demand', async () => {
    const fake = new MemoryPreferences({ user: 'u' });
    // With `times: 1` the first opening uses up the failure and the second succeeds on the same
    // instance.
    fake.failOn('open', { times: 1 });
    await expect(fake.open()).rejects.toThrow('Simulated preferences open failure');
    const store = await fake.open();
    fake.failOn('setString');
    await expect(store.setString('user', 'v')).rejects.toThrow();
    // The refused write must leave the earlier value in place, and reading is not affected by the
    // switch on `setString`.
    expect(await store.getString('user')).toBe('u');
  });
});

/*
 * Checks that a first-screen answer survives a save and a read, and that an unfit one yields null
 * and leaves the storage. Stores built over one shared map stand for successive starts of the app,
 * with a fixed clock passed in so that ages are exact. Expiry, identity, damaged text and a
 * throwing storage are each driven through the public `read` and `save`.
 */
import { describe, expect, it } from 'vitest';
import { LatestResponse } from '../entities/latestMovies';
import { SavedFirstScreen, savedAnswerMaxAgeMs } from './savedFirstScreen';
import type { SavedAnswerStorage } from './savedFirstScreen';

const identity = { serviceAddress: 'https://service.test/3.4', release: 312 };
const latest = LatestResponse.fromJson({
  code: 0,
  msg: null,
  data: [{ id: 7, name: 'بىرىنچى', rate: 4.5, image: 'https://service.test/7.jpg' }],
});

/**
 * Exposes the map itself, so a test can plant raw text or count what is left without going through
 * the store.
 */
function memoryStorage(): SavedAnswerStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('SavedFirstScreen', () => {
  it('reads back what it saved, through the record decoder', () => {
    const storage = memoryStorage();
    const store = new SavedFirstScreen(storage, identity, () => 1_000);
    expect(store.read('latest_list', LatestResponse.fromJson)).toBeNull();
    store.save('latest_list', latest.toJson());
    // `read` calls the decoder as a plain function, so `fromJson` has to work without a `this`.
    const read = store.read('latest_list', LatestResponse.fromJson);
    expect(read).toBeInstanceOf(LatestResponse);
    expect(read?.toJson()).toEqual(latest.toJson());
    // Each answer has its own place.
    expect(store.read('carousel', LatestResponse.fromJson)).toBeNull();
  });

  // Every case is saved at 1,000. The first is read at 604,802,000, an age of 604,801,000 against
  // a limit of 604,800,000; the second has an age of -1,000.
  it.each([
    ['older than a week', { now: savedAnswerMaxAgeMs + 2_000 }],
    ['saved ahead of the clock', { now: 0 }],
    ['of another service', { identity: { ...identity, serviceAddress: 'https://other.test/3.4' } }],
    ['of another release', { identity: { ...identity, release: 313 } }],
  ])(
    'draws no answer %s, and drops it',
    (_, reading: { now?: number; identity?: typeof identity }) => {
      const storage = memoryStorage();
      new SavedFirstScreen(storage, identity, () => 1_000).save('home_list', latest.toJson());
      // The fallback must be `??`: with `||` a clock of 0 would turn into 1,000, the age into 0,
      // and the answer would be drawn.
      const reader = new SavedFirstScreen(
        storage,
        reading.identity ?? identity,
        () => reading.now ?? 1_000,
      );
      expect(reader.read('home_list', LatestResponse.fromJson)).toBeNull();
      // Null alone would also come from a key that was never written; the empty map shows the
      // entry was removed.
      expect(storage.items.size).toBe(0);
    },
  );

  it('keeps an answer of just under a week', () => {
    const storage = memoryStorage();
    new SavedFirstScreen(storage, identity, () => 0).save('home_list', latest.toJson());
    const reader = new SavedFirstScreen(storage, identity, () => savedAnswerMaxAgeMs - 1);
    expect(reader.read('home_list', LatestResponse.fromJson)).not.toBeNull();
  });

  it.each([
    ['not JSON', '{"format":1,'],
    ['not an object', '12'],
    ['of another format', JSON.stringify({ format: 2, service: identity.serviceAddress })],
    [
      'a body the decoder refuses',
      JSON.stringify({
        format: 1,
        service: identity.serviceAddress,
        release: identity.release,
        savedAt: 1_000,
        body: { code: 'zero', data: [] },
      }),
    ],
  ])('drops a stored text that is %s', (_, text) => {
    const storage = memoryStorage();
    // Must equal the store's key prefix plus the answer name, or `read` finds nothing and the
    // planted text stays.
    storage.items.set('kavrin.savedAnswer.latest_list', text);
    const store = new SavedFirstScreen(storage, identity, () => 1_000);
    expect(store.read('latest_list', LatestResponse.fromJson)).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('takes a storage that refuses to read or write as one with nothing saved', () => {
    const refusing: SavedAnswerStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const store = new SavedFirstScreen(refusing, identity);
    expect(() => store.save('carousel', latest.toJson())).not.toThrow();
    expect(store.read('carousel', LatestResponse.fromJson)).toBeNull();
  });
});

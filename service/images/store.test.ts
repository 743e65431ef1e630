/*
 * Runs the picture store against real temporary folders and checks what it makes, keeps in memory
 * and writes to disk. Each test takes its folder from dataFolder, which also records it in a
 * shared list that the afterEach hook empties and deletes. heldMaking hands the store a making
 * that settles only when the test says so, which lets two requests overlap without timers.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageStore } from './store.ts';

const folders: string[] = [];
function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kavrin-images-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // splice(0) empties the shared list as it returns the folders, so the next clean-up starts with
  // none of them.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A making that counts its calls and finishes when told. */
function heldMaking(bytes: Buffer) {
  // Does nothing until make runs; the promise executor then swaps in the real resolve and reject
  // at once. Calling finish or fail before make would therefore settle nothing.
  let finish: (value: Buffer) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const making = {
    calls: 0,
    make: () => {
      making.calls += 1;
      return new Promise<Buffer>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    finish: () => finish(bytes),
    fail: () => fail(new Error('encoder failed')),
  };
  return making;
}

describe('the picture store', () => {
  it('makes a picture once for requests that come while it is being made, and keeps it on disk', async () => {
    const folder = dataFolder();
    const store = new ImageStore(folder);
    const making = heldMaking(Buffer.from('webp bytes'));
    const first = store.get('posters', 7, making.make);
    const second = store.get('posters', 7, making.make);
    // This works straight after get because the store runs without a pause up to its call of make,
    // so the resolver is already in place.
    making.finish();
    expect(await first).toEqual(Buffer.from('webp bytes'));
    expect(await second).toEqual(Buffer.from('webp bytes'));
    expect(making.calls).toBe(1);
    // Only the finished file is left, under its name.
    expect(readdirSync(join(folder, 'images'))).toEqual(['posters-7-v2.webp']);
    // A service started later on the same folder reads it instead of making it again.
    const later = heldMaking(Buffer.from('other'));
    // A new store starts with an empty memory, so these bytes can only come from the file. Were
    // later.make called, its promise would never settle and the test would time out.
    expect(await new ImageStore(folder).get('posters', 7, later.make)).toEqual(
      Buffer.from('webp bytes'),
    );
    expect(later.calls).toBe(0);
    expect(readFileSync(join(folder, 'images', 'posters-7-v2.webp'), 'utf8')).toBe('webp bytes');
  });

  it('tries a failed making again on the next request and stores nothing for it', async () => {
    const folder = dataFolder();
    const store = new ImageStore(folder);
    const failing = heldMaking(Buffer.alloc(0));
    const first = store.get('banners', 3, failing.make);
    failing.fail();
    // The store attached its own catch first, so the failed entry has left its memory by the time
    // this await goes on.
    await expect(first).rejects.toThrow('encoder failed');
    const retry = heldMaking(Buffer.from('second try'));
    const second = store.get('banners', 3, retry.make);
    retry.finish();
    expect(await second).toEqual(Buffer.from('second try'));
    expect(readdirSync(join(folder, 'images'))).toEqual(['banners-3-v2.webp']);
  });

  it('keeps different kinds and ids apart', async () => {
    const store = new ImageStore(dataFolder());
    const made = await Promise.all(
      (
        [
          ['posters', 1],
          ['banners', 1],
          ['posters', 2],
        ] as const
      ).map(([kind, id]) => store.get(kind, id, async () => Buffer.from(`${kind} ${id}`))),
    );
    expect(made.map(String)).toEqual(['posters 1', 'banners 1', 'posters 2']);
  });
});

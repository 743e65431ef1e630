/*
 * Runs the in-memory store through reads, writes and removal, then makes chosen calls fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from './memory';

describe('MemoryCredentialStore', () => {
  it('keeps values and fails chosen calls', async () => {
    const fake = new MemoryCredentialStore({ token: 't' });
    const store = await fake.open();
    expect(await store.read('token')).toBe('t');
    await store.write('token', 'u');
    expect(await store.read('token')).toBe('u');
    fake.failOn('write', { times: 1 });
    await expect(store.write('token', 'v')).rejects.toThrow('Simulated');
    // Still 'u': the simulated failure is raised before the map changes, so a rejected write
    // leaves the old value.
    expect(await store.read('token')).toBe('u');
    await store.remove('token');
    expect(await store.read('token')).toBeNull();
    fake.failOn('open');
    await expect(fake.open()).rejects.toThrow('Simulated credential store open failure');
  });
});

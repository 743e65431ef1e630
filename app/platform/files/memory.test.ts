/*
 * Runs the shared contract against `MemoryFileSystem`, then tests the two controls that only this
 * implementation has: failing chosen operations and parking a call.
 */
import { describe, expect, it } from 'vitest';
import { fileSystemContract } from './fileSystemContract';
import { MemoryFileSystem } from './memory';

fileSystemContract('MemoryFileSystem', () => {
  // A new instance per call keeps the contract's tests from seeing each other's files.
  const fs = new MemoryFileSystem();
  return { fs, listFiles: () => fs.filePaths() };
});

describe('MemoryFileSystem switches', () => {
  it('fails the chosen operation a given number of times', async () => {
    const fs = new MemoryFileSystem();
    // The count goes from 2 to 1 to 0 and the switch removes itself, so the third write succeeds.
    fs.failOn('writeText', { times: 2, error: new Error('disk full') });
    await expect(fs.writeText('/documents/a', '1')).rejects.toThrow('disk full');
    await expect(fs.writeText('/documents/a', '2')).rejects.toThrow('disk full');
    await fs.writeText('/documents/a', '3');
    expect(fs.contentOf('/documents/a')).toBe('3');
    // Without `times` the failure lasts until `heal`.
    fs.failOn('exists');
    await expect(fs.exists('/documents/a')).rejects.toThrow('Simulated file system exists failure');
    fs.heal();
    expect(await fs.exists('/documents/a')).toBe(true);
  });

  it('holds the next call of an operation until released', async () => {
    const fs = new MemoryFileSystem();
    const held = fs.holdNext('writeText');
    let done = false;
    const write = fs.writeText('/documents/a', 'x').then(() => (done = true));
    // Wait for the call to arrive first; otherwise the checks below could pass merely because the
    // write had not started.
    await held.reached;
    await Promise.resolve();
    expect(done).toBe(false);
    expect(fs.contentOf('/documents/a')).toBeUndefined();
    held.release();
    await write;
    expect(fs.contentOf('/documents/a')).toBe('x');
  });
});

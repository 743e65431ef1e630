import { KeyedQueue } from './queue';

/**
 * An exclusive lock by name, for file work that must not interleave with the same work in
 * another tab of the origin: reading a file, merging into it and writing it back. Each
 * implementation runs the holders of one name one at a time, in the order they asked.
 */
export interface FileLock {
  /** Runs `task` holding the lock `name`; the lock is let go when the task settles. */
  hold<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API: one lock for every tab, worker and frame of the origin, let go by the
 * browser when a holder's page closes or crashes, so a closed tab never keeps the others
 * waiting. Capacitor's Android WebView has it too.
 */
export class WebFileLock implements FileLock {
  constructor(private readonly locks: LockManager) {}

  async hold<T>(name: string, task: () => Promise<T>): Promise<T> {
    // The request settles with what the task's promise settles with.
    return await this.locks.request(name, { mode: 'exclusive' }, task);
  }
}

/**
 * Where the Web Locks API is missing: holders in this page take turns, and nothing is shared
 * with other tabs (such a platform has no way to share one).
 */
export class InProcessFileLock implements FileLock {
  private readonly queue = new KeyedQueue();

  hold<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(name, task);
  }
}

let instance: FileLock | null = null;

/** The one file lock of the run: the Web Locks API where there is one. */
export function getFileLock(): FileLock {
  const locks: LockManager | undefined = globalThis.navigator?.locks;
  instance ??= locks ? new WebFileLock(locks) : new InProcessFileLock();
  return instance;
}

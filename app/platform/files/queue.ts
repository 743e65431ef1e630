/**
 * Runs tasks for the same key one after another, in call order. The file systems put every
 * replacement of a path through it, so two overlapping writeText calls always leave the content of
 * the later call, whatever order the platform would have finished them in.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    // The stored tail never rejects, so a failed task does not block the ones queued after it.
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

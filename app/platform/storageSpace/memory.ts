import type { SpaceEstimate, StorageSpace } from './types';

/** A storage space for tests: the free bytes are set by the test, null gives no estimate. */
export class MemoryStorageSpace implements StorageSpace {
  constructor(public space: SpaceEstimate | null = { usedBytes: 0, freeBytes: 1 << 30 }) {}

  estimate(): Promise<SpaceEstimate | null> {
    return Promise.resolve(this.space);
  }

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

import type { SpaceEstimate, StorageSpace } from './types';

/**
 * navigator.storage: the origin's quota and usage (which cover the origin-private file system),
 * and the persistence request.
 */
export class WebStorageSpace implements StorageSpace {
  constructor(
    private readonly storage: Pick<StorageManager, 'estimate' | 'persist'> | null = globalThis
      .navigator?.storage ?? null,
  ) {}

  async estimate(): Promise<SpaceEstimate | null> {
    if (!this.storage?.estimate) return null;
    const { usage, quota } = await this.storage.estimate();
    if (typeof usage !== 'number' || typeof quota !== 'number') return null;
    return { usedBytes: usage, freeBytes: Math.max(0, quota - usage) };
  }

  async persist(): Promise<boolean> {
    if (!this.storage?.persist) return false;
    return this.storage.persist();
  }
}

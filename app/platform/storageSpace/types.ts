/** What the device can still hold, as the platform tells it. */
export interface SpaceEstimate {
  /** Bytes this app already uses. */
  readonly usedBytes: number;
  /** Bytes this app may still write before the platform refuses. */
  readonly freeBytes: number;
}

/** The space the app's private storage has. */
export interface StorageSpace {
  /** The platform's estimate, or null when it gives none (the download then goes ahead). */
  estimate(): Promise<SpaceEstimate | null>;
  /**
   * Asks the platform not to clear the app's files under storage pressure; answers whether it
   * agreed. Downloads ask before their first piece.
   */
  persist(): Promise<boolean>;
}

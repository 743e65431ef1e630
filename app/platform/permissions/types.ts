/**
 * The viewer's answer to a request for storage access:
 * - granted: the download may go ahead;
 * - refused: not granted this time, and the system will ask again;
 * - blocked: not granted, and the system no longer asks (only the settings screen can grant it).
 */
export type PermissionAnswer = 'granted' | 'refused' | 'blocked';

/** The storage permission that writing a downloaded package needs where the platform has one. */
export interface StoragePermission {
  /** Asks the system for storage access (showing its request where it has one). */
  request(): Promise<PermissionAnswer>;
}

import type { PermissionAnswer, StoragePermission } from './types';

/** A browser writes only to the origin's private file system, which needs no permission. */
export class WebStoragePermission implements StoragePermission {
  async request(): Promise<PermissionAnswer> {
    return 'granted';
  }
}

import type { StoragePermission } from '../../platform/permissions/types';
import { PermissionBlockedError } from './downloadErrors';

export interface PermissionLoopDeps {
  /** Shows the permission explanation and completes when the viewer has closed it, however. */
  explain(): Promise<void>;
  permission: StoragePermission;
}

/**
 * `_requestPermission`: the explanation, then the system's request, again and again until the
 * viewer grants storage access. Fails with a PermissionBlockedError when the system has stopped
 * asking: the loop would otherwise spin with no request the viewer could answer and no way out.
 */
export async function requestPermission({
  explain,
  permission,
}: PermissionLoopDeps): Promise<void> {
  for (;;) {
    await explain();
    const answer = await permission.request();
    if (answer === 'granted') return;
    if (answer === 'blocked') throw new PermissionBlockedError();
  }
}

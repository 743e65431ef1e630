import { createContext, useContext } from 'react';
import { LazyScript } from '../../../../lib/lazyScript';
import { dlnaManagers } from '../../../../platform/dlna';
import type { MakeDlnaManager } from '../../../../platform/dlna';
import { debugLog } from '../../../../platform/log';
import type { DebugLog } from '../../../../platform/log';
import type * as DeviceDialogModule from './DeviceDialog';

/** What casting needs of the platform; tests provide fakes above the player. */
export interface CastPlatform {
  /** The managers of this device, for the service at `serviceOrigin` (its cast bridge). */
  dlnaManagers: (serviceOrigin: string) => MakeDlnaManager;
  /** The device dialog's script, fetched apart from the player's. */
  loadDeviceDialog: () => Promise<typeof DeviceDialogModule>;
  log: DebugLog;
}

// A press after a failed fetch asks again, by a fresh address where the browser keeps the
// failed import failed.
const deviceDialogScript = new LazyScript(() => import('./DeviceDialog'), {
  exports: { DeviceDialog: 'function' },
});

export const platformCast: CastPlatform = {
  dlnaManagers,
  loadDeviceDialog: () => deviceDialogScript.fetch(),
  log: debugLog,
};

export const CastPlatformContext = createContext<CastPlatform>(platformCast);

export function useCastPlatform(): CastPlatform {
  return useContext(CastPlatformContext);
}

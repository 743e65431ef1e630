import { debugLog } from '../log';
import { isNativePlatform } from '../nativePlatform';
import type { CastController } from './native';
import { NativeDlnaManager } from './native';
import type { MakeDlnaManager } from './types';
import { BridgeDlnaManager } from './web';

export type * from './types';

// The core, its XML parser and the plugin's transport come only to a phone, at its first search.
async function loadPhoneController(): Promise<CastController> {
  const [{ DlnaController }, { CapacitorDlnaTransport }] = await Promise.all([
    import('../../../dlna'),
    import('./nativeTransport'),
  ]);
  return new DlnaController(new CapacitorDlnaTransport(), {
    log: (line) => debugLog.write(line),
  });
}

/**
 * The managers of this device: the controller core on a phone, the cast bridge of the service
 * at `serviceOrigin` in a browser (which cannot send UDP).
 */
export function dlnaManagers(serviceOrigin: string): MakeDlnaManager {
  return isNativePlatform()
    ? () => new NativeDlnaManager(loadPhoneController)
    : () => new BridgeDlnaManager(serviceOrigin);
}

import { isNativePlatform } from '../nativePlatform';
import { deferredWechatBridge } from './deferred';
import type { WechatBridge } from './types';
import { LazyScript } from '../../lib/lazyScript';

export type * from './types';

// Lost to the network, the simulated WeChat's script is asked for again by a fresh address at
// the next request: the browser keeps a failed import failed.
const simulatedWechatScript = new LazyScript(() => import('./web'), {
  exports: { userCancelled: 'number', SimulatedWechatBridge: 'function' },
});

/**
 * The WeChat of this device: the WeChat app on a phone, the service's simulated WeChat in a
 * browser (development and tests). Nothing asks WeChat anything before the first frame, so
 * either bridge's code comes with the first request.
 */
export function createWechatBridge(serviceOrigin: string): WechatBridge {
  return deferredWechatBridge(
    isNativePlatform()
      ? () => import('./native').then(({ NativeWechatBridge }) => new NativeWechatBridge())
      : () =>
          simulatedWechatScript
            .fetch()
            .then(({ SimulatedWechatBridge }) => new SimulatedWechatBridge(serviceOrigin)),
  );
}

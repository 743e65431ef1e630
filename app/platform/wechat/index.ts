import { isNativePlatform } from '../nativePlatform';
import { deferredWechatBridge } from './deferred';
import type { WechatBridge } from './types';

export type * from './types';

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
          import('./web').then(
            ({ SimulatedWechatBridge }) => new SimulatedWechatBridge(serviceOrigin),
          ),
  );
}

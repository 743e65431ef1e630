import { Capacitor } from '@capacitor/core';
import { NativeWechatBridge } from './native';
import type { WechatBridge } from './types';
import { SimulatedWechatBridge } from './web';

export type * from './types';

/**
 * The WeChat of this device: the WeChat app on a phone, the service's simulated WeChat in a
 * browser (development and tests).
 */
export function createWechatBridge(serviceOrigin: string): WechatBridge {
  return Capacitor.isNativePlatform()
    ? new NativeWechatBridge()
    : new SimulatedWechatBridge(serviceOrigin);
}

import type { WechatBridge } from './types';

/** Stands in until a WeChat bridge is wired: WeChat is simply not installed. */
export class UnavailableWechatBridge implements WechatBridge {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }
}

/** The bridge to the WeChat application, which authorises and pays on our behalf. */
export interface WechatBridge {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

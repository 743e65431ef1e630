import { Model } from '../model';
import type { WechatBridge } from '../../platform/wechat/types';

/**
 * The viewer's WeChat identity. Sign-in and payment are driven through the bridge; `userInfo`
 * none means signed out.
 */
export class WechatApiModel extends Model {
  readonly wechat: WechatBridge;
  userInfo: unknown = null;

  constructor(wechat: WechatBridge) {
    super();
    this.wechat = wechat;
  }
}

import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { StreamSource } from '../../streams/broadcast';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridge,
  WechatPayRequest,
  WechatPayResponse,
} from './types';

/** WeChat's general failure code, for a failure that carries no code of WeChat's own. */
const failed = -1;

/**
 * The plugin rejects a call with WeChat's own error code as the error's `code` text ("-2" when
 * the viewer cancelled); anything else failed before WeChat answered.
 */
export function wechatCodeOf(error: unknown): number {
  if (typeof error !== 'object' || error === null || !('code' in error)) return failed;
  const code = error.code;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string' && /^-?\d{1,6}$/.test(code)) return Number(code);
  return failed;
}

/**
 * The WeChat app on Android, through the WeChat plugin. The plugin answers each request with
 * its promise; this bridge turns those answers into the response streams, so that an answer
 * reaches whoever listens, whichever screen asked.
 */
export class NativeWechatBridge implements WechatBridge {
  private readonly auth = new StreamSource<WechatAuthResponse>();
  private readonly payments = new StreamSource<WechatPayResponse>();
  readonly authResponses = this.auth.stream;
  readonly payResponses = this.payments.stream;

  async register(appId: string): Promise<boolean> {
    await CapacitorWechat.initialize({ appId });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return (await CapacitorWechat.isInstalled()).installed;
  }

  async authorize(request: WechatAuthRequest): Promise<void> {
    const state = request.state ?? null;
    // Not awaited: the answer arrives when the viewer comes back from WeChat, maybe much later.
    CapacitorWechat.auth({
      scope: request.scope.join(','),
      ...(request.state === undefined ? {} : { state: request.state }),
    }).then(
      (answer) => this.auth.add({ errCode: 0, code: answer.code, state: answer.state ?? state }),
      (error: unknown) => this.auth.add({ errCode: wechatCodeOf(error), code: null, state }),
    );
  }

  async pay(request: WechatPayRequest): Promise<void> {
    CapacitorWechat.sendPaymentRequest({
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      package: request.package,
      sign: request.sign,
    }).then(
      () => this.payments.add({ errCode: 0 }),
      (error: unknown) => this.payments.add({ errCode: wechatCodeOf(error) }),
    );
  }
}

import type { ResultOfPaymentRequest } from '../../entities/requestPaymentResponse';
import type { UserInformationResult } from '../../entities/userInformationResult';
import type { WechatBridge } from '../../platform/wechat/types';
import type { BroadcastStream } from '../../streams/broadcast';
import { Model } from '../model';

/** The only scope the client asks for: the viewer's name and picture. */
export const userInfoScope = 'snsapi_userinfo';

/**
 * The viewer's WeChat identity. Sign-in and payment are driven through the bridge; `userInfo`
 * none means signed out. The answer to an authorisation is handled by the start-up sequence,
 * which fills `userInfo` and announces each completed sign-in on `userInfoStream`.
 */
export class WechatApiModel extends Model {
  readonly wechat: WechatBridge;
  /** Attached by the start-up sequence right after the main page's first frame. */
  userInfoStream: BroadcastStream<UserInformationResult> | null = null;
  userInfo: UserInformationResult | null = null;
  /** The state given to the last authorisation started here; none when it had none. */
  pendingAuthorisationState: string | null = null;

  constructor(wechat: WechatBridge) {
    super();
    this.wechat = wechat;
  }

  get isSignedIn(): boolean {
    return this.userInfo !== null;
  }

  /**
   * Asks WeChat for an authorisation. Completes once WeChat has the request, not when the
   * viewer has answered.
   */
  async signInWithWechat(state?: string): Promise<void> {
    this.pendingAuthorisationState = state ?? null;
    await this.wechat.authorize({
      scope: [userInfoScope],
      ...(state === undefined ? {} : { state }),
    });
  }

  /** Whether an authorisation answer belongs to the last request (none and empty are alike). */
  isPendingState(state: string | null): boolean {
    return (state ?? '') === (this.pendingAuthorisationState ?? '');
  }

  /**
   * Pays a prepared order through WeChat Pay: true when WeChat reports it paid. The answer is
   * only what WeChat saw; what the viewer owns is the service's to say.
   */
  async payment(order: ResultOfPaymentRequest): Promise<boolean> {
    let settle: (paid: boolean) => void = () => undefined;
    const outcome = new Promise<boolean>((resolve) => (settle = resolve));
    // Listening before anything is sent, so that no answer can slip past.
    const subscription = this.wechat.payResponses.listen((response) => {
      subscription.cancel();
      settle(response.errCode === 0);
    });
    await this.wechat.pay({
      appId: order.appId ?? '',
      partnerId: order.partnerId ?? '',
      prepayId: order.prepayId ?? '',
      package: order.package ?? '',
      nonceStr: order.nonceStr ?? '',
      timeStamp: order.timeStamp ?? '',
      sign: order.sign ?? '',
    });
    return outcome;
  }

  /** Sets who is signed in (none: nobody) and tells every view that shows it. */
  setUserInfo(userInfo: UserInformationResult | null): void {
    this.userInfo = userInfo;
    this.applyChanges();
  }
}

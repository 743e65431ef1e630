import type { ResultOfPaymentRequest } from '../../entities/requestPaymentResponse';
import type { UserInformationResult } from '../../entities/userInformationResult';
import type { WechatBridge } from '../../platform/wechat/types';
import type { BroadcastStream } from '../../streams/broadcast';
import { Model } from '../model';

interface RegistrationGate {
  want(): void;
  done: Promise<void>;
}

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

  /** While the start-up has not yet registered the application with WeChat (see below). */
  private registration: RegistrationGate | null = null;

  constructor(wechat: WechatBridge) {
    super();
    this.wechat = wechat;
  }

  /**
   * Start-up registers the application with WeChat only once the first screen has had the link
   * to itself. Until then, a sign-in or a payment asks for the registration at once and waits
   * for it: `wanted` resolves at the first such call, and the start-up calls `settled` once it
   * has asked WeChat (whatever WeChat said).
   */
  deferRegistration(): { wanted: Promise<void>; settled: () => void } {
    let want: () => void = () => undefined;
    let settle: () => void = () => undefined;
    const wanted = new Promise<void>((resolve) => (want = resolve));
    const done = new Promise<void>((resolve) => (settle = resolve));
    const gate: RegistrationGate = { want, done };
    this.registration = gate;
    return {
      wanted,
      settled: () => {
        if (this.registration === gate) this.registration = null;
        settle();
      },
    };
  }

  /**
   * The start-up's registration where it has not come yet, asked for now; none where it has,
   * so that the call goes to WeChat in the same turn as the viewer's tap.
   */
  private pendingRegistration(): Promise<void> | null {
    const gate = this.registration;
    if (!gate) return null;
    gate.want();
    return gate.done;
  }

  get isSignedIn(): boolean {
    return this.userInfo !== null;
  }

  /**
   * Asks WeChat for an authorisation. Completes once WeChat has the request, not when the
   * viewer has answered.
   */
  async signInWithWechat(state?: string): Promise<void> {
    const registration = this.pendingRegistration();
    if (registration) await registration;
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
    const registration = this.pendingRegistration();
    if (registration) await registration;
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

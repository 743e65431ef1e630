import { StreamSource } from '../../streams/broadcast';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridge,
  WechatPayRequest,
  WechatPayResponse,
} from './types';

/** A WeChat for tests: records what it is asked and answers when the test says so. */
export class FakeWechatBridge implements WechatBridge {
  private readonly auth = new StreamSource<WechatAuthResponse>();
  private readonly payments = new StreamSource<WechatPayResponse>();
  readonly authResponses = this.auth.stream;
  readonly payResponses = this.payments.stream;
  /** What the bridge was asked, in order; a test may share the list with other fakes. */
  readonly calls: string[];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  installed = true;
  registers = true;
  /** Makes the next calls of that kind fail. */
  failAuthorize: Error | null = null;
  failPay: Error | null = null;
  failRegister: Error | null = null;

  constructor(calls: string[] = []) {
    this.calls = calls;
  }

  async register(appId: string): Promise<boolean> {
    this.calls.push(`register ${appId}`);
    if (this.failRegister) throw this.failRegister;
    return this.registers;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return this.installed;
  }

  async authorize(request: WechatAuthRequest): Promise<void> {
    this.calls.push(`authorize ${request.scope.join(',')} ${request.state ?? '(no state)'}`);
    if (this.failAuthorize) throw this.failAuthorize;
    this.authRequests.push(request);
  }

  async pay(request: WechatPayRequest): Promise<void> {
    this.calls.push(`pay ${request.prepayId}`);
    if (this.failPay) throw this.failPay;
    this.payRequests.push(request);
  }

  /** WeChat answers the last authorisation (or with the state given). */
  answerAuth(response: Partial<WechatAuthResponse> = {}): void {
    const state = this.authRequests.at(-1)?.state ?? null;
    this.auth.add({ errCode: 0, code: 'code-1', state, ...response });
  }

  answerPay(errCode: number | null): void {
    this.payments.add({ errCode });
  }
}

import type { BroadcastStream } from '../../streams/broadcast';

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResponse {
  /** 0 when the viewer authorised; WeChat's negative codes otherwise (-2 cancelled, -4 denied). */
  errCode: number | null;
  /** The one-time authorisation code, only when authorised. */
  code: string | null;
  /** The state the request carried, echoed back. */
  state: string | null;
}

/** WeChat Pay's answer to a payment request. */
export interface WechatPayResponse {
  /** 0 paid; -1 refused; -2 cancelled by the viewer. */
  errCode: number | null;
}

/** The seven fields of a prepared order that WeChat Pay takes. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatAuthRequest {
  scope: readonly string[];
  /** Echoed in the answer, so that the asker can tell its answer from others. */
  state?: string;
}

/**
 * The sheets of a WeChat that draws itself over the app (the simulated one in a browser). A
 * phone's WeChat is another application, which the system's back action reaches by itself;
 * a sheet drawn over the app must be closed by that action as its own cancel closes it.
 */
export interface WechatSheets {
  /** Hears a sheet open (true) and close (false), whatever closed it. */
  readonly changes: BroadcastStream<boolean>;
  /** Closes the open sheet as its cancel does: its request is answered as cancelled. */
  cancel(): void;
}

/**
 * The bridge to the WeChat application, which authorises and pays on our behalf. The calls
 * complete once WeChat has been handed the request; the viewer's answer comes later on the
 * response streams.
 */
export interface WechatBridge {
  /** Registers the application's WeChat app identifier; false when WeChat refuses it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  authorize(request: WechatAuthRequest): Promise<void>;
  pay(request: WechatPayRequest): Promise<void>;
  readonly authResponses: BroadcastStream<WechatAuthResponse>;
  readonly payResponses: BroadcastStream<WechatPayResponse>;
  /** Present only where WeChat's sheets are drawn over the app. */
  readonly sheets?: WechatSheets;
}

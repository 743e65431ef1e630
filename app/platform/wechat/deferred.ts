import { StreamSource } from '../../streams/broadcast';
import { deferredCalls } from '../deferred';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridge,
  WechatPayRequest,
  WechatPayResponse,
} from './types';

/**
 * A WeChat bridge whose code comes with its first call (the registration, after the first
 * frame). The answers come on this bridge's own streams, which relay the loaded bridge's, so a
 * listener may subscribe before anything is loaded.
 */
export function deferredWechatBridge(load: () => Promise<WechatBridge>): WechatBridge {
  const auth = new StreamSource<WechatAuthResponse>();
  const payments = new StreamSource<WechatPayResponse>();
  const sheetChanges = new StreamSource<boolean>();
  let loaded: WechatBridge | null = null;
  const call = deferredCalls(async () => {
    const bridge = await load();
    bridge.authResponses.listen((response) => auth.add(response));
    bridge.payResponses.listen((response) => payments.add(response));
    bridge.sheets?.changes.listen((open) => sheetChanges.add(open));
    loaded = bridge;
    return bridge;
  });
  return {
    register: call((bridge, appId: string) => bridge.register(appId)),
    isInstalled: call((bridge) => bridge.isInstalled()),
    authorize: call((bridge, request: WechatAuthRequest) => bridge.authorize(request)),
    pay: call((bridge, request: WechatPayRequest) => bridge.pay(request)),
    authResponses: auth.stream,
    payResponses: payments.stream,
    // Whether the loaded bridge draws sheets is known once it has come; until then none opens.
    sheets: { changes: sheetChanges.stream, cancel: () => loaded?.sheets?.cancel() },
  };
}

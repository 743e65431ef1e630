import { useModel } from '../../state/provider';
import { WechatApiModel } from '../../state/wechat/wechatApiModel';
import { usePageStack } from '../navigation/context';
import type { SignInContext } from './runWhenSignIn';

/** The asking view's place: its WeChat model and page stack, for `runWhenSignIn`. */
export function useSignInContext(): SignInContext {
  return { wechat: useModel(WechatApiModel), stack: usePageStack() };
}

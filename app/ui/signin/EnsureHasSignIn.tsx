import type { ReactNode } from 'react';
import { useModelChanges, useModel } from '../../state/provider';
import { WechatApiModel } from '../../state/wechat/wechatApiModel';
import { useCurrentRoute } from '../navigation/context';
import { SignInPrompt } from './SignInPrompt';
import './signIn.css';

export interface EnsureHasSignInProps {
  /** The content for a signed-in viewer; it reaches the viewer and `payment` through the model. */
  signedInBuilder: (wechat: WechatApiModel) => ReactNode;
}

/**
 * Stands where a page's content would be: the content while a viewer is signed in, otherwise
 * the sign-in prompt. It follows the WeChat model, so a sign-in completed anywhere swaps the
 * prompt for the content, and signing out brings the prompt back.
 */
export function EnsureHasSignIn({ signedInBuilder }: EnsureHasSignInProps) {
  const wechat = useModel(WechatApiModel);
  useModelChanges(wechat);
  const route = useCurrentRoute();
  if (wechat.userInfo !== null) return <>{signedInBuilder(wechat)}</>;
  return (
    <div className="sign-in-gate">
      <SignInPrompt onSignIn={() => wechat.signInWithWechat()} onDecline={() => route.pop()} />
    </div>
  );
}

import { randomUuidV4 } from '../../lib/uuid';
import { debugLog } from '../../platform/log';
import type { WechatApiModel } from '../../state/wechat/wechatApiModel';
import { useCurrentRoute } from '../navigation/context';
import type { PageStackController } from '../navigation/pageStackController';
import { DialogRoute } from '../navigation/routes';
import { SignInPrompt } from './SignInPrompt';

/** Where `runWhenSignIn` is asked from: the WeChat model and the page stack to ask on. */
export interface SignInContext {
  wechat: WechatApiModel;
  stack: PageStackController;
}

/**
 * Runs `action` for a signed-in viewer: at once when one is signed in, otherwise after the
 * next sign-in of the run, having asked the viewer to sign in now. Completes when the prompt
 * has closed (at once when none was needed). Declining does not cancel the wait: a sign-in
 * started anywhere later in the run still runs the action, once.
 */
export async function runWhenSignIn(context: SignInContext, action: () => void): Promise<void> {
  const { wechat, stack } = context;
  if (wechat.userInfo !== null) {
    action();
    return;
  }
  const state = randomUuidV4();
  const stream = wechat.userInfoStream;
  if (stream) {
    const subscription = stream.listen(() => {
      subscription.cancel();
      action();
    });
  } else {
    // The start-up sequence attaches the stream right after the first frame, before any page
    // can ask; should it not have, the prompt still signs the viewer in.
    debugLog.write('runWhenSignIn was asked before the sign-in stream was attached');
  }
  await stack.push(
    new DialogRoute<void>(() => <GatePrompt wechat={wechat} state={state} />, {
      barrierDismissible: false,
    }),
  );
}

function GatePrompt({ wechat, state }: { wechat: WechatApiModel; state: string }) {
  const route = useCurrentRoute();
  return (
    <SignInPrompt
      onSignIn={async () => {
        await wechat.signInWithWechat(state);
        route.pop();
      }}
      onDecline={() => route.pop()}
    />
  );
}

export { useSignInContext } from './signInContext';

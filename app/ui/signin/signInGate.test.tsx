// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserInformationResult } from '../../entities/userInformationResult';
import { FakeWechatBridge } from '../../platform/wechat/testing';
import { StreamSource } from '../../streams/broadcast';
import { ModelProvider } from '../../state/provider';
import { WechatApiModel } from '../../state/wechat/wechatApiModel';
import { viewer } from '../pages/main/startup/startupTestSupport';
import { PageStack } from '../navigation/PageStack';
import { PageStackController } from '../navigation/pageStackController';
import { MyAnimatedRoute } from '../navigation/routes';
import { EnsureHasSignIn } from './EnsureHasSignIn';
import { runWhenSignIn } from './runWhenSignIn';
import { signInTexts } from './signInTexts';

// Unmounts the tree after each test, so a lookup by test id cannot find a prompt left by an
// earlier one.
afterEach(cleanup);

/** A page stack over a WeChat model whose sign-ins the test completes by hand. */
function world() {
  const bridge = new FakeWechatBridge();
  const wechat = new WechatApiModel(bridge);
  const signIns = new StreamSource<UserInformationResult>();
  // The stream must be in place before `runWhenSignIn` is called: without one it only writes a log
  // line and the action is never subscribed.
  wechat.userInfoStream = signIns.stream;
  const stack = new PageStackController(<div>home</div>);
  render(
    <ModelProvider type={WechatApiModel} model={wechat}>
      <PageStack home={null} controller={stack} history={null} />
    </ModelProvider>,
  );
  // Finishes a sign-in in two steps inside one `act`: the model gets the viewer first, then the
  // stream emits, so an action run by the stream already finds a signed-in viewer.
  const completeSignIn = (name = 'دىلنۇر') =>
    act(() => {
      const info = viewer(name);
      wechat.setUserInfo(info);
      signIns.add(info);
    });
  const prompt = () => screen.queryByTestId('sign-in-prompt');
  // A zero timeout fires after the promise callbacks already queued, so pending pushes and pops
  // have settled and rendered when this returns.
  const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const ask = (action: () => void) => {
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = runWhenSignIn({ wechat, stack }, action);
    });
    // The promise is handed back without being awaited inside `act`, because it completes only
    // once the prompt closes, and the test still has to press a button for that.
    return asked;
  };
  return { bridge, wechat, stack, completeSignIn, prompt, flush, ask };
}

describe('runWhenSignIn', () => {
  it('runs at once for a signed-in viewer, before completing, without a dialog', async () => {
    const w = world();
    w.wechat.userInfo = viewer('x');
    const ran: string[] = [];
    // The world itself serves as the context, since it carries both `wechat` and `stack`. The
    // action is called before the async function returns, so it has run by the time the promise
    // completes.
    await act(() => runWhenSignIn(w, () => ran.push('action')));
    expect(ran).toEqual(['action']);
    expect(w.prompt()).toBeNull();
  });

  it('"yes" asks WeChat with a fresh state, closes once asked, and runs after the sign-in', async () => {
    const w = world();
    const ran: string[] = [];
    let closed = false;
    void w.ask(() => ran.push('action')).then(() => (closed = true));
    await w.flush();
    expect(screen.getByText(signInTexts.question)).toBeTruthy();
    fireEvent.click(screen.getByTestId('sign-in-yes'));
    await w.flush();
    // The pattern is a version 4 UUID in lower case: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(w.bridge.authRequests[0]?.state).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(w.wechat.pendingAuthorisationState).toBe(w.bridge.authRequests[0]?.state);
    // The dialog closes as soon as WeChat has been asked, which is before any viewer is known, so
    // the action has not run yet.
    expect(closed).toBe(true);
    expect(ran).toEqual([]);
    w.completeSignIn();
    // The first event cancels the subscription before running the action, so this second sign-in
    // must not run it again.
    w.completeSignIn('another');
    expect(ran).toEqual(['action']);
  });

  it('"no" runs nothing now, and the action runs at the next sign-in of the run', async () => {
    const w = world();
    const ran: string[] = [];
    void w.ask(() => ran.push('first'));
    void w.ask(() => ran.push('second'));
    await w.flush();
    // Two calls push two dialogs, each with its own no button, so both have to be declined before
    // the prompt is gone.
    for (const no of screen.getAllByTestId('sign-in-no')) fireEvent.click(no);
    await w.flush();
    expect(w.prompt()).toBeNull();
    expect(w.bridge.authRequests).toEqual([]);
    expect(ran).toEqual([]);
    // Declining leaves both subscriptions alive. One event runs both actions in the order they
    // were asked, and the next event finds nobody listening.
    w.completeSignIn();
    w.completeSignIn();
    expect(ran).toEqual(['first', 'second']);
  });

  it('stays open with a sentence when WeChat cannot be asked', async () => {
    const w = world();
    // The rejection leaves `onSignIn` before its `route.pop()`, so the dialog stays, and the
    // prompt shows the failure as an alert.
    w.bridge.failAuthorize = new Error('no WeChat');
    void w.ask(() => undefined);
    await w.flush();
    fireEvent.click(screen.getByTestId('sign-in-yes'));
    await w.flush();
    expect(w.prompt()).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(signInTexts.wechatFailed);
  });
});

describe('EnsureHasSignIn', () => {
  // Pushes the gate as a page of its own over the home page. The promise from `push` is discarded,
  // so the test does not wait for the page to close.
  function gatedPage(w: ReturnType<typeof world>) {
    act(() => {
      void w.stack.push(
        new MyAnimatedRoute(() => (
          <EnsureHasSignIn
            signedInBuilder={(wechat) => <p>content for {wechat.userInfo?.data?.nickname}</p>}
          />
        )),
      );
    });
  }

  it('"yes" keeps the page and its prompt until the sign-in, then shows the content', async () => {
    const w = world();
    gatedPage(w);
    await w.flush();
    fireEvent.click(screen.getByTestId('sign-in-yes'));
    await w.flush();
    // The gate calls `signInWithWechat` without a state, so the request carries the scope alone,
    // unlike the one sent by `runWhenSignIn`.
    expect(w.bridge.authRequests).toEqual([{ scope: ['snsapi_userinfo'] }]);
    expect(w.prompt()).not.toBeNull();
    // The gate renders again from the model's change; it does not listen to the stream.
    w.completeSignIn('دىلنۇر');
    expect(screen.getByText('content for دىلنۇر')).toBeTruthy();
    // Signing out brings the prompt back in place of the content.
    act(() => w.wechat.setUserInfo(null));
    expect(w.prompt()).not.toBeNull();
  });

  it('"no" leaves the page', async () => {
    const w = world();
    gatedPage(w);
    await w.flush();
    expect(w.stack.stack).toHaveLength(2);
    fireEvent.click(screen.getByTestId('sign-in-no'));
    // Declining pops the gated page itself, so the stack goes from two entries to the home page
    // alone.
    expect(w.stack.stack).toHaveLength(1);
  });
});

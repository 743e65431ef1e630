// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInformationResult } from '../../../entities/userInformationResult';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { palette } from '../../theme/palette';
import { heldAnswer, listAnswer, serviceWith } from '../home/homeTestService';
import { BlurredProfilePage } from './BlurredProfilePage';
import { profileContentScript } from './profileContentLoad';

// No test globals are in use here, so the cleanup is registered by hand; a page left mounted would
// give getByTestId two matches in the next test.
afterEach(() => {
  cleanup();
  // Puts back the frame and idle callbacks that one test replaces with queues; left in place, a
  // later page would wait for callbacks that nobody runs.
  vi.unstubAllGlobals();
});

/**
 * Wraps the viewer's fields in a successful answer, so a test names only the fields it is about.
 */
function viewer(data: Record<string, unknown>) {
  return UserInformationResult.fromJson({ code: 0, msg: 'ok', data });
}

/**
 * The account page under its models and a page stack. `homeList` holds the home list's answer
 * back; without it nobody loads the home list, and the page counts the home page as settled.
 */
async function showProfile({ homeList }: { homeList?: ReturnType<typeof heldAnswer> } = {}) {
  const service = serviceWith({ home_list: homeList ? homeList.answer : listAnswer([]) });
  await service.api.initialize();
  const models = {
    main: new MainModel(service.api, 312),
    animation: new MainPageAnimationModel(),
    theme: new ColorThemeModel(palette.pageBackground, palette.whiteAt4, palette.whiteAt70),
    keys: new AnimationKeysModel(),
    wechat: new WechatApiModel(new FakeWechatBridge()),
  };
  // As on the main page: the home page (a sibling) starts the load before this page's effects.
  if (homeList) void models.main.ensureHomeListLoad().catch(() => undefined);
  // Until the main page places its pager the position is 1, on the home page.
  models.animation.page = 1;
  // React calls the Profiler's onRender for a commit in which anything inside the page rendered,
  // so this counts nested parts such as the sign-in button as well as the page itself.
  const renders = { page: 0 };
  const page = (
    <Profiler id="profile" onRender={() => (renders.page += 1)}>
      <BlurredProfilePage />
    </Profiler>
  );
  const stack = new PageStackController(page);
  render(
    <ModelProvider type={ColorThemeModel} model={models.theme}>
      <ModelProvider type={MainPageAnimationModel} model={models.animation}>
        <ModelProvider type={AnimationKeysModel} model={models.keys}>
          <ModelProvider type={MainModel} model={models.main}>
            <ModelProvider type={WechatApiModel} model={models.wechat}>
              <PageStack home={page} controller={stack} history={null} />
            </ModelProvider>
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>,
  );
  // Asynchronous: the content's script may come in between.
  const moveTo = (position: number) =>
    act(async () => {
      // The position is set first, because the listeners that applyChanges reaches read the blur's
      // input from the model.
      models.animation.page = position;
      models.animation.applyChanges();
    });
  const signIn = (data: Record<string, unknown>) =>
    act(() => models.wechat.setUserInfo(viewer(data)));
  return { service, models, stack, renders, moveTo, signIn };
}

const pageBox = () => screen.getByTestId('profile-page');
/**
 * No main pager surrounds the page here, so the blur arrives as the inline style that
 * useProfileBlur writes, and that is what this reads.
 */
const blur = () => screen.getByTestId('profile-blur').style.getPropertyValue('backdrop-filter');

describe('BlurredProfilePage', () => {
  it('signed out: the stand-in picture and name and the sign-in button, which asks WeChat', async () => {
    const { models } = await showProfile();
    // The content is a dynamic import, whose first load can outlast the usual one second that a
    // find query waits.
    const identity = await screen.findByTestId('account-identity', {}, { timeout: 5000 });
    expect(identity.dataset.signedIn).toBe('false');
    expect(identity.querySelector('img')?.getAttribute('src')).toContain('user');
    expect(screen.getByTestId('account-name').textContent).toBe('چىژ تۇللىما');
    expect(screen.getByTestId('account-sign-in').textContent).toBe('كىشىڭ');
    expect(screen.queryByTestId('vip-badge')).toBeNull();
    expect(screen.queryByTestId('profile-sign-out')).toBeNull();
    expect(
      ['profile-purchased', 'profile-favorites', 'profile-about'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(['سېتىۋالغانلىرىم', 'يىغىپ ساقلىغۇچ', 'ھەققىدە']);

    fireEvent.click(screen.getByTestId('account-sign-in'));
    // An empty async act lets the promises started by the tap settle before the bridge's calls are
    // read.
    await act(async () => {});
    const bridge = models.wechat.wechat as FakeWechatBridge;
    expect(bridge.calls).toEqual(['authorize snsapi_userinfo (no state)']);
  });

  it('signed in: the avatar, the nickname and the badge; the exit button signs out at once', async () => {
    const { models, service, signIn } = await showProfile();
    await screen.findByTestId('account-identity', {}, { timeout: 5000 });
    // The end lies 77 hours ahead: three whole days and five hours to spare, so the count is still
    // 3 when the badge reads its own clock a little later.
    const inThreeDays = new Date(Date.now() + (3 * 24 + 5) * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Spelled from the local-time getters, with getMonth counting from 0 and every part padded to
    // two digits, so July becomes 07.
    const viptime =
      `${inThreeDays.getFullYear()}-${pad(inThreeDays.getMonth() + 1)}-${pad(inThreeDays.getDate())} ` +
      `${pad(inThreeDays.getHours())}:${pad(inThreeDays.getMinutes())}:${pad(inThreeDays.getSeconds())}`;
    await signIn({ nickname: 'دىلنۇر', avatarurl: 'https://kavrin.test/a.png', viptime });
    expect(screen.getByTestId('account-identity').dataset.signedIn).toBe('true');
    expect(screen.getByTestId('account-avatar').getAttribute('src')).toBe(
      'https://kavrin.test/a.png',
    );
    expect(screen.getByTestId('account-name').textContent).toBe('دىلنۇر');
    expect(screen.getByTestId('vip-badge').textContent).toBe(' يەنە 3 كۈن قالدى');
    expect(screen.queryByTestId('account-sign-in')).toBeNull();

    // Not a member, or an end that is no date: the invitation to join.
    await signIn({ nickname: null, avatarurl: null, viptime: '' });
    expect(screen.getByTestId('vip-badge').textContent).toBe('ئەزا بولۇڭ');
    expect(screen.getByTestId('account-name').textContent).toBe('چىژ تۇللىما');
    expect(
      screen.getByTestId('account-identity').querySelector('img')?.getAttribute('src'),
    ).toContain('user');
    await signIn({ nickname: 'دىلنۇر', viptime: 'ئەتە' });
    expect(screen.getByTestId('vip-badge').textContent).toBe('ئەزا بولۇڭ');

    // Gives the sign-out a token to clear, since signing in through the model alone sets none
    // here.
    service.api.token = 'token-1';
    fireEvent.click(screen.getByTestId('profile-sign-out'));
    // Checked straight after the click, with nothing awaited: the viewer leaves the screen in the
    // same step, and only the token check below waits for the service to flush.
    expect(screen.getByTestId('account-identity').dataset.signedIn).toBe('false');
    expect(screen.getByTestId('account-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('profile-sign-out')).toBeNull();
    expect(models.wechat.userInfo).toBeNull();
    await service.api.whenFlushed();
    expect(service.api.token).toBe('');
    // An empty list means that no request was recorded during the whole test, so signing out is
    // done locally.
    expect(service.requests.map((r) => new URL(r.url).searchParams.get('action'))).toEqual([]);
  });

  it("at start draws only the floating buttons' places: no picture, no words", async () => {
    const idle: Array<() => void> = [];
    // The stubs collect callbacks instead of running them, which lets the test open each stage of
    // the wait by hand. The new length that push returns serves as the handle, and the cancel stub
    // leaves the queue alone.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const homeList = heldAnswer();
    const { models } = await showProfile({ homeList });
    await act(async () => {});
    const empty = () => {
      expect(pageBox().querySelectorAll('img')).toHaveLength(0);
      expect(pageBox().textContent).toBe('');
    };
    // First check: the home list has not been answered yet and the pager rests on the home page,
    // so neither way of opening the content applies.
    empty();
    // Every place is there to be measured, in the page that carries the page key.
    const pairs = models.keys.buttonLists.map((list) => list[0]);
    // All buttons share one page key, held by the page's outer box; their places hang on boxes
    // inside it, some in the column and some above the corner.
    for (const pair of pairs) {
      expect(pair?.pageKey.element).toBe(pageBox());
      expect(pageBox().contains(pair?.placeKey.element ?? null)).toBe(true);
    }
    await act(async () => homeList.release(new Response(JSON.stringify(listAnswer([])))));
    // Settled: the content waits for the frame, and then for the browser to be idle.
    empty();
    // splice empties the queue before the callbacks run, so one that is requested during the run
    // waits for the next round instead of being called in this one.
    await act(async () => frames.splice(0).forEach((run) => run()));
    empty();
    await act(async () => idle.splice(0).forEach((run) => run()));
    // Then its script, unless an earlier page brought it already.
    expect((await screen.findByTestId('account-name')).textContent).toBe('چىژ تۇللىما');
    expect(pageBox().querySelector('.profile-background')).not.toBeNull();
  });

  it('draws its content as soon as the pager heads for it, home list or not', async () => {
    // With the content's script here already, as after the first idle moment of a run.
    await profileContentScript.fetch();
    // This answer is never released, so only the pager's position can open the content.
    const homeList = heldAnswer();
    const { moveTo, renders } = await showProfile({ homeList });
    // From 1 to 1.5 the pager moves away from the account page at 0, so nothing may be drawn yet.
    await moveTo(1.5);
    expect(pageBox().textContent).toBe('');
    const before = renders.page;
    // Just below 1 the account page begins to come into view. Its script is already here, so the
    // content must be complete without a loading ring in between.
    await moveTo(0.98);
    expect(screen.getByTestId('account-name').textContent).toBe('چىژ تۇللىما');
    // In one render; the rest of the swipe renders nothing.
    expect(renders.page).toBe(before + 1);
    await moveTo(0.5);
    await moveTo(0);
    expect(renders.page).toBe(before + 1);
  });

  it('renders nothing during a swipe: the blur and the label colour follow it in place', async () => {
    const { models, moveTo, renders } = await showProfile();
    await screen.findByTestId('account-sign-in');
    await moveTo(0);
    expect(blur()).toBe('blur(20px)');
    // Taken after the content has come and the page has settled at 0, so that loading does not
    // count as a render of the swipe.
    const before = renders.page;
    const button = () => screen.getByTestId('account-sign-in');
    const homeLabel = () => button().querySelector<HTMLElement>('.profile-sign-in-home');
    const seen: string[] = [];
    const homeShares: Array<string | undefined> = [];
    // Goes from the account page past the home page to the far side page and back, so both
    // directions and the stretch beyond the home page are covered.
    for (const p of [0.02, 0.05, 0.1, 0.3, 0.5, 1, 1.5, 2, 1, 0.05, 0]) {
      await moveTo(p);
      seen.push(blur());
      // As on the main page, the theme follows every step of the swipe.
      act(() => {
        // The sign-in label listens to the theme, not to the position: its opacity is rewritten
        // when the theme announces a change, and the position is read at that moment. Without this
        // step the shares below would lag behind.
        models.theme.textColor = palette.blue;
        models.theme.applyChanges();
      });
      homeShares.push(homeLabel()?.style.opacity);
    }
    // At 0.05 the elastic curve stands at 0.5, and (1 − 0.5) × 20 gives 10; at 0.1 it has reached
    // 1, which leaves no blur.
    expect(seen.slice(0, 3)).toEqual(['blur(16.56px)', 'blur(10px)', 'blur(0px)']);
    // These are the positions 0.5, 1, 1.5 and 2; blurSigma caps the position at 1, so the last two
    // ask for the same blur as the home page.
    expect(seen.slice(4, 8)).toEqual(['blur(0px)', 'blur(0px)', 'blur(0px)', 'blur(0px)']);
    // On the way back 0.05 and 0 give the same values as on the way out, as the blur depends on
    // the position alone.
    expect(seen.slice(-2)).toEqual(['blur(10px)', 'blur(20px)']);
    // The home page's blue over the side pages' white: its share is the home emphasis.
    expect(homeShares).toEqual([
      '0.02',
      '0.05',
      '0.1',
      '0.3',
      '0.5',
      '1',
      '0.5',
      '0',
      '1',
      '0.05',
      '0',
    ]);
    // The theme's text colour was set to blue at each step, yet the lower label keeps its fixed
    // side colour: only the upper label's opacity makes the blend.
    expect(button().querySelector('bdi')?.style.color).toBe('rgba(255, 255, 255, 0.702)');
    expect(homeLabel()?.style.color).toBe('rgba(33, 150, 243, 1)');
    // The label is said once, whatever draws it.
    expect(button().textContent).toBe('كىشىڭ');
    expect(homeLabel()?.dataset.label).toBe('كىشىڭ');
    // Eleven moves and as many theme changes later the count stands still, for the nested parts
    // too.
    expect(renders.page).toBe(before);
  });

  it('opens the about page from its entry', async () => {
    const { stack } = await showProfile();
    fireEvent.click(await screen.findByTestId('profile-about'));
    expect(await screen.findByTestId('about-page')).toBeTruthy();
    // The page itself is the first entry of the stack, and the about page lies on top as the
    // second.
    expect(stack.stack).toHaveLength(2);
    // Awaited apart from its page, because the text is an asset with a load of its own.
    expect(await screen.findByTestId('about-text')).toBeTruthy();
  });
});

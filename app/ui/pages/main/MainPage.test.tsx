// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryFileSystem } from '../../../platform/files/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { CacheManagerModel } from '../../../stores';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DebugLog } from '../../../platform/log';
import { NetworkInterface } from '../../../service/networkInterface';
import { MemoryCredentialStore, fakeFetch, json } from '../../../service/testing';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import { palette } from '../../theme/palette';
import type { AppLifecycleSource, AppLifecycleState } from './lifecycle';
import { MainPage } from './MainPage';

const width = 400;
/**
 * One page's share of the pager: MainPage builds its controller with viewportFraction 0.99, so a
 * 400 wide pager moves 396 per page. The two figures must change together, or scrollTo lands
 * between pages.
 */
const extent = width * 0.99;
/**
 * Read when the module loads, before beforeEach puts its own getter on the prototype, so that
 * afterEach has the earlier descriptor to put back.
 */
const realClientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

beforeEach(() => {
  // The pager measures itself; nothing else here needs a layout.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // A getter on the prototype serves all elements, so it has to look at `this`: the pager
    // reports 400 and everything else reports 0.
    get(this: HTMLElement) {
      return this.classList.contains('pager') ? width : 0;
    },
  });
});

afterEach(() => {
  // Unmounting comes first, while the substituted width and any fake timers are still in place;
  // the timers are made real again for the tests that did not ask for fake ones.
  cleanup();
  vi.useRealTimers();
  if (realClientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', realClientWidth);
});

/**
 * Answers by the `action` query parameter. The home list gets one category holding one title,
 * whose name the tests wait for; any other request succeeds with an empty list, which is why the
 * filter page settles on its `filter-empty` state.
 */
function homeListService() {
  const fake = fakeFetch((request) =>
    new URL(request.url).searchParams.get('action') !== 'home_list'
      ? json({ code: 0, msg: '', data: [] })
      : json({
          code: 0,
          msg: '',
          data: [
            {
              image: null,
              name: 'فىلىم',
              id: 1,
              sort: 1,
              items: [
                {
                  episode: 3,
                  mode: 2,
                  rate: 8.5,
                  id: 7,
                  image: 'https://kavrin.test/7.jpg',
                  name: 'A',
                  totalepisode: 3,
                },
              ],
            },
          ],
        }),
  );
  return new NetworkInterface('https://kavrin.test/3.4', {
    fetch: fake.fetch,
    openCredentialStore: async () => new MemoryCredentialStore(),
    wechatAppId: 'wx-test',
    episodeKey: new TextEncoder().encode('0123456789abcdef'),
  });
}

/**
 * Mounts MainPage under real models, with the network, files, preferences and WeChat bridge
 * replaced by in-memory ones, and returns handles to drive and observe it. No page stack is
 * provided, so MainPage brings its own.
 */
function setUp() {
  const animation = new MainPageAnimationModel();
  const theme = new ColorThemeModel(palette.pageBackground, palette.whiteAt4, palette.whiteAt70);
  const lines: string[] = [];
  const log: DebugLog = { write: (line) => void lines.push(line), registerSecret: () => {} };
  // Holds the listener MainPage subscribes in an effect, and goes back to null when that effect is
  // cleaned up, so a lifecycle call made while nothing is subscribed does nothing.
  let report: ((state: AppLifecycleState) => void) | null = null;
  const lifecycle: AppLifecycleSource = (listener) => {
    report = listener;
    return () => (report = null);
  };
  // The Profiler below adds one for each React commit inside the page. Styles written straight to
  // elements through refs do not count, and that difference is what the swipe tests measure.
  let commits = 0;
  render(
    <ModelProvider type={ColorThemeModel} model={theme}>
      <ModelProvider type={MainPageAnimationModel} model={animation}>
        <ModelProvider type={AnimationKeysModel} model={new AnimationKeysModel()}>
          <ModelProvider type={MainModel} model={new MainModel(homeListService(), 312)}>
            <ModelProvider
              type={CacheManagerModel}
              model={
                new CacheManagerModel(
                  '/documents/videos',
                  new MemoryFileSystem(),
                  new MemoryPreferences().open,
                )
              }
            >
              <ModelProvider
                type={WechatApiModel}
                model={new WechatApiModel(new FakeWechatBridge())}
              >
                <Profiler id="main" onRender={() => (commits += 1)}>
                  <MainPage log={log} lifecycle={lifecycle} runStartup={false} />
                </Profiler>
              </ModelProvider>
            </ModelProvider>
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>,
  );
  const pager = screen.getByTestId('pager');
  // Setting the offset and dispatching the scroll event stands for one frame of a swipe: page 0.5
  // gives -198 and page 2 gives -792. The async act lets the resulting updates finish before the
  // caller goes on.
  const scrollTo = async (page: number) => {
    await act(async () => {
      // Right to left, the offsets of the later pages are negative.
      pager.scrollLeft = -page * extent;
      pager.dispatchEvent(new Event('scroll'));
    });
  };
  const style = (selector: string) =>
    document.querySelector<HTMLElement>(selector)?.style.transform ?? '';
  return {
    animation,
    theme,
    lines,
    scrollTo,
    style,
    // A function rather than the number itself, since a plain property would keep the count from
    // the moment setUp returned.
    commits: () => commits,
    resetCommits: () => (commits = 0),
    lifecycle: (state: AppLifecycleState) => report?.(state),
  };
}

describe('MainPage', () => {
  it('shows the home page upright on its first frame, the header hidden and the tab bar in place', async () => {
    const page = setUp();
    expect(page.animation.page).toBe(1);
    expect(page.style('.middle-page-front')).toBe('none');
    expect(page.style('.main-app-bar')).toBe('translate3d(0, -70px, 0)');
    expect(page.style('.main-tab-bar')).toBe('translate3d(0, 0px, 0)');
    expect(page.theme.iconColor).toBe(0xfff44336);
    await screen.findByText('فىلىم');
  });

  it('moves only transforms and colours during a swipe: no page renders again', async () => {
    const page = setUp();
    await screen.findByText('فىلىم');
    // The account page's content comes in a script of its own, after the home list.
    await screen.findByTestId('account-identity', {}, { timeout: 5000 });
    // The filter page's content comes after it as well (its script may take a while the first
    // time), and asks for its categories.
    await screen.findByTestId('filter-empty', {}, { timeout: 5000 });
    // Let the home list's own render settle; from here on only the swipe acts.
    await act(async () => {});
    // Loading the three pages' content commits renders of its own, so counting starts only once
    // all of it is on screen.
    page.resetCommits();
    // Runs from home to the filter page, back through home and on to the account page, so both
    // sides of the home page and both directions are covered.
    const steps = [1.1, 1.25, 1.5, 1.75, 2, 1.6, 1.2, 1, 0.75, 0.5, 0.25, 0];
    for (const p of steps) await page.scrollTo(p);
    await page.scrollTo(0.5);
    expect(page.animation.page).toBe(0.5);
    // The expected values follow the page position: the tab bar is at 0 on page 1 and 40 lower at
    // 0.5. The header is at -70 on page 1, at -105 at 0.5 and at 0 on page 2, moving 70 for each
    // page.
    expect(page.style('.main-tab-bar')).toBe('translate3d(0, 40px, 0)');
    expect(page.style('.main-app-bar')).toBe('translate3d(0, -105px, 0)');
    // Below page 1 the frame tilts; at rest on the home page the transform is `none`, as the first
    // test checks.
    expect(page.style('.middle-page-front')).toContain('rotate(0.125rad)');
    await page.scrollTo(2);
    expect(page.style('.main-app-bar')).toBe('translate3d(0, 0px, 0)');
    // On the filter page the icon shows its blue copy over the white one, the red one faded.
    const [white, blue, red] = screen.getByTestId('floating-search').querySelectorAll('svg');
    // ColoredIcon draws its copies in the order account, filter, home, which is the order
    // querySelectorAll returns them in.
    expect(white?.style.color).toBe('rgba(255, 255, 255, 1)');
    expect([blue?.style.color, blue?.style.opacity]).toEqual(['rgba(33, 150, 243, 1)', '1']);
    expect([red?.style.color, red?.style.opacity]).toEqual(['rgba(244, 67, 54, 1)', '0']);
    expect(page.commits()).toBe(0);
  });

  it('animates home from the filter page on the search button, without rendering', async () => {
    // Only animation frames and the performance clock are faked. setTimeout stays real, so the
    // findBy query below can still poll and time out.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const page = setUp();
    await page.scrollTo(2);
    // The filter page's content, brought by the swipe, has come and settled.
    await screen.findByTestId('filter-empty', {}, { timeout: 5000 });
    page.resetCommits();
    fireEvent.click(screen.getByTestId('floating-search'));
    const seen: number[] = [];
    // Each position the glide passes is recorded, because the overshoot is gone by the time the
    // pager has settled.
    page.animation.notifier.addListener(() => seen.push(page.animation.page));
    // The button's glide lasts 1000 ms; 1100 leaves room for its last frame to be delivered.
    await act(async () => vi.advanceTimersByTime(1100));
    expect(page.animation.page).toBe(1);
    // The elastic curve carries the pager past the home page before it settles there.
    expect(Math.min(...seen)).toBeLessThan(1);
    expect(page.commits()).toBe(0);
  });

  it('writes one log line for each lifecycle change while it is shown', () => {
    const page = setUp();
    page.lifecycle('paused');
    page.lifecycle('resumed');
    // Exact equality also shows that mounting writes no line of its own and that neither change is
    // logged twice.
    expect(page.lines).toEqual(["App state changed to 'paused'", "App state changed to 'resumed'"]);
  });
});

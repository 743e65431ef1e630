// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { MainModel } from '../../../state/models/mainModel';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { failureTexts } from '../../failure/viewerError';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { fakeService, movieJson } from '../../paging/fakeService';
import { scrollList, stubPhoneLayoutInEachTest } from '../../paging/layoutStub';
import { viewer } from '../main/startup/startupTestSupport';
import { CartPage } from './CartPage';
import { FavoritePage } from './FavoritePage';
import { listTexts } from './listTexts';
import { detailsPageScript } from '../details/openDetails';

// The grid works out its columns from a measured width, and happy-dom does no layout of its own,
// so sizes have to be stubbed before a page is rendered.
stubPhoneLayoutInEachTest();

/**
 * Both pages draw the same list component and differ in the action they ask for, so the shared
 * cases run on both and the longer scenarios use one of them.
 */
const pages = [
  { Page: CartPage, testId: 'cart-page', action: 'buy_list' },
  { Page: FavoritePage, testId: 'favorite-page', action: 'save_list' },
] as const;

/**
 * Opens one of the pages on a page stack over a fake service. Signed in, it resolves once the
 * request for page 1 has gone out but is still unanswered, so a test decides how `request(0)`
 * ends. Signed out, it returns without waiting, as no request is expected.
 */
async function openList(which: (typeof pages)[number] = pages[0], { signedIn = true } = {}) {
  const service = fakeService();
  const bridge = new FakeWechatBridge();
  const wechat = new WechatApiModel(bridge);
  // Set before the render, so the page finds a viewer from its first render and the sign-in prompt
  // stays out of the way.
  if (signedIn) wechat.userInfo = viewer('دىلنۇر');
  const stack = new PageStackController(<div>home</div>);
  render(
    <ModelProvider type={MainModel} model={new MainModel(service.api, 312)}>
      <ModelProvider type={WechatApiModel} model={wechat}>
        <PageStack home={null} controller={stack} history={null} />
      </ModelProvider>
    </ModelProvider>,
  );
  const { Page } = which;
  // `void` makes the callback return nothing, so `act` runs synchronously and the page is rendered
  // when it returns.
  act(() => void stack.push(new MyAnimatedRoute(() => <Page />)));
  // This and the helpers below are functions so that they look at the document afresh when called;
  // a kept element could be stale after a sign-out or a new render.
  const page = () => screen.getByTestId(which.testId);
  const body = () => within(page()).getByTestId('movie-list-body');
  const asked = () => service.requests.map((request) => Number(request.param('page')));
  // The search starts from the page's parent, so an overlay drawn beside the page's own element is
  // found too.
  const overlayShown = () =>
    within(page().parentElement!).queryByTestId('loading-overlay') !== null;
  // Three columns of cards on a phone: the grid's row count says how many titles it holds.
  const rows = () => Number(within(page()).queryByRole('grid')?.getAttribute('aria-rowcount') ?? 0);
  /**
   * Until exactly `count` requests have gone out. The first one waits for the account
   * operations' script; after it, a request asked for leaves within the turn, so a count that
   * stays the same means nothing more was asked.
   */
  const sent = async (count: number) => {
    // Gives a surplus request one turn to leave before counting. Without it, a check for an
    // unchanged count would pass at once, before the extra request could show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await waitFor(() => expect(service.requests).toHaveLength(count), { timeout: 5000 });
  };
  // Waiting here makes `request(0)` available to the test as soon as `openList` resolves.
  if (signedIn) await sent(1);
  return { service, bridge, wechat, stack, page, body, asked, overlayShown, rows, sent };
}

/**
 * Listed titles with consecutive ids: `titlesFrom(11, 10)` gives 11 to 20, so successive pages
 * don't repeat an id.
 */
const titlesFrom = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => movieJson(first + index));

describe.each(pages)('$testId', (which) => {
  it(`asks ${which.action} for page 1 with the token, under the overlay, and shows "Waiting..."`, async () => {
    const w = await openList(which);
    expect(w.service.requests.map((r) => [r.action, r.method])).toEqual([[which.action, 'POST']]);
    // The token is sent even when it is empty, as here, where the test has given the client none.
    expect(w.service.request(0).params).toEqual([
      ['token', ''],
      ['page', '1'],
    ]);
    // Checked while page 1 is still unanswered; the waiting text and the overlay show together.
    expect(within(w.page()).getByTestId('movie-list-waiting').textContent).toBe('Waiting...');
    expect(w.overlayShown()).toBe(true);
    await act(() => w.service.request(0).answer(titlesFrom(1, 2)));
    expect(w.overlayShown()).toBe(false);
    expect(within(w.page()).getAllByTestId('movie-view')).toHaveLength(2);
  });

  it('signed out: the gate asks for a sign-in, and the list asks for page 1 once signed in', async () => {
    const w = await openList(which, { signedIn: false });
    expect(within(w.page()).getByTestId('sign-in-prompt')).toBeInTheDocument();
    expect(w.service.requests).toEqual([]);
    // Agreeing only sends an authorisation request to the bridge. The viewer arrives separately,
    // through `setUserInfo` below, and that is what lets the list ask for page 1.
    fireEvent.click(screen.getByTestId('sign-in-yes'));
    expect(w.bridge.authRequests).toHaveLength(1);
    act(() => w.wechat.setUserInfo(viewer('دىلنۇر')));
    await w.sent(1);
    expect(w.asked()).toEqual([1]);
  });
});

describe('the purchased and favourite lists', () => {
  it('25 titles, 10 a page: pages 1 to 3 at each end, then 4 (empty), then 5 after leaving the end', async () => {
    const w = await openList();
    await act(() => w.service.request(0).answer(titlesFrom(1, 10)));
    // Three columns hold 10 titles in 4 rows, the last with a single card; likewise 20 titles take
    // 7 rows and 25 take 9.
    expect(w.rows()).toBe(4); // 10 titles
    scrollList(w.body(), 400, 2000); // short of the end
    await w.sent(1);
    expect(w.asked()).toEqual([1]);
    // The stubbed viewport is 844 high, so 1156 + 844 = 2000 is exactly the end of the content.
    // The later end positions follow the same sum: 2156 for 3000 and 2656 for 3500.
    scrollList(w.body(), 1156, 2000);
    await w.sent(2);
    expect(w.asked()).toEqual([1, 2]);
    await act(() => w.service.request(1).answer(titlesFrom(11, 10)));
    expect(w.rows()).toBe(7); // 20 titles
    // The list has grown, so this position is away from the end again; reaching the end at 2156
    // then counts as a new arrival and asks for page 3.
    scrollList(w.body(), 1600, 3000); // on, down the longer list
    scrollList(w.body(), 2156, 3000);
    await w.sent(3);
    expect(w.asked()).toEqual([1, 2, 3]);
    await act(() => w.service.request(2).answer(titlesFrom(21, 5)));
    expect(w.rows()).toBe(9); // 25 titles
    scrollList(w.body(), 2600, 3500);
    scrollList(w.body(), 2656, 3500);
    await w.sent(4);
    expect(w.asked()).toEqual([1, 2, 3, 4]);
    // An empty page adds no rows but still uses up its number, which is why the next request is
    // for page 5 and not 4 again.
    await act(() => w.service.request(3).answer([]));
    expect(w.rows()).toBe(9);
    // Still at the end: nothing more until the viewer leaves it and comes back.
    scrollList(w.body(), 2656, 3500);
    await w.sent(4);
    expect(w.asked()).toEqual([1, 2, 3, 4]);
    // 2500 + 844 leaves 156 to go, which takes the viewer off the end; the return to 2656 is then
    // a fresh arrival.
    scrollList(w.body(), 2500, 3500);
    scrollList(w.body(), 2656, 3500);
    await w.sent(5);
    expect(w.asked()).toEqual([1, 2, 3, 4, 5]);
  });

  it('a list too short to scroll asks for nothing more', async () => {
    const w = await openList(pages[1]);
    await act(() => w.service.request(0).answer(titlesFrom(101, 5)));
    // Content of 844 just fills the viewport and 700 falls short of it. Both positions touch the
    // end without any scrolling, and neither may count as reaching it.
    scrollList(w.body(), 0, 844);
    scrollList(w.body(), 0, 700);
    await w.sent(1);
    expect(w.asked()).toEqual([1]);
  });

  it('says "No more data." when the first page is empty', async () => {
    const w = await openList();
    await act(() => w.service.request(0).answer([]));
    expect(within(w.page()).getByTestId('movie-list-empty').textContent).toBe(listTexts.empty);
  });

  it('asks for nothing when the WeChat model changes for the same viewer', async () => {
    const w = await openList();
    await act(() => w.service.request(0).answer(titlesFrom(1, 10)));
    // Gives the model the same viewer again. The list has to keep its 10 titles in 4 rows and send
    // no second request.
    act(() => w.wechat.setUserInfo(viewer('دىلنۇر')));
    await w.sent(1);
    expect(w.asked()).toEqual([1]);
    expect(w.rows()).toBe(4);
  });

  it('a failed first page shows the fixed words, the reason and a way to ask for it again', async () => {
    const w = await openList();
    // The service's own message is what the viewer reads as the reason, under the fixed prefix.
    await act(() => w.service.request(0).answer(null, 401, 'قايتا كىرىڭ'));
    const failure = within(w.page()).getByTestId('movie-list-failure');
    expect(failure.querySelector('.failure-text')?.textContent).toBe(
      `${listTexts.failurePrefix}\n قايتا كىرىڭ`,
    );
    expect(w.overlayShown()).toBe(false);
    // The failed page's number is not used up, so the retry asks for page 1 again.
    act(() => within(failure).getByRole('button', { name: failureTexts.retry }).click());
    await w.sent(2);
    expect(w.asked()).toEqual([1, 1]);
    await act(() => w.service.request(1).answer(titlesFrom(1, 3)));
    expect(within(w.page()).getAllByTestId('movie-view')).toHaveLength(3);
  });

  it('a failed later page keeps the titles and is asked for again at the end', async () => {
    const w = await openList();
    await act(() => w.service.request(0).answer(titlesFrom(1, 10)));
    scrollList(w.body(), 1156, 2000);
    await w.sent(2);
    // The connection fails here instead of the service answering, so there is no service message
    // and the offline text is shown in its place.
    await act(() => w.service.request(1).fail('connection reset'));
    expect(w.rows()).toBe(4);
    expect(within(w.page()).getByTestId('movie-list-end-failure').textContent).toContain(
      failureTexts.offline,
    );
    // 1000 + 844 is short of 2100, so the viewer leaves the end; 1256 reaches it again and repeats
    // page 2, the one that failed.
    scrollList(w.body(), 1000, 2100);
    scrollList(w.body(), 1256, 2100);
    await w.sent(3);
    expect(w.asked()).toEqual([1, 2, 2]);
  });

  it('a new sign-in starts the list again from page 1, without the titles shown before', async () => {
    const w = await openList();
    await act(() => w.service.request(0).answer(titlesFrom(1, 10)));
    act(() => w.wechat.setUserInfo(null));
    expect(within(w.page()).getByTestId('sign-in-prompt')).toBeInTheDocument();
    act(() => {
      // The token is changed before the viewer is set, so the request that the new sign-in starts
      // already carries it.
      w.service.api.token = 'another-viewer';
      w.wechat.setUserInfo(viewer('باشقا'));
    });
    await w.sent(2);
    expect(w.asked()).toEqual([1, 1]);
    expect(w.service.request(1).param('token')).toBe('another-viewer');
    // The second request is still unanswered, so a card here could only be left over from the
    // previous viewer.
    expect(within(w.page()).queryAllByTestId('movie-view')).toHaveLength(0);
  });

  it('a card opens the details page under the tag of its decimal id', async () => {
    const w = await openList(pages[1]);
    await act(() => w.service.request(0).answer([movieJson(101), movieJson(113, 'Tapped')]));
    // The poster flies only to a page drawn whole: its script is here before the tap.
    await act(() => detailsPageScript.fetch());
    // Taps the second card, so the tag expected below, 113, can't come from the first title in the
    // list.
    act(() => within(w.page()).getAllByTestId('movie-view')[1]!.click());
    expect(await screen.findByTestId('details-page')).toHaveTextContent('Tapped');
    expect(w.stack.top?.sharedTag).toBe('113');
  });
});

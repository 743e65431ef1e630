// @vitest-environment happy-dom
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainModel } from '../../../state/models/mainModel';
import { WithWechat } from '../../../state/wechat/testing';
import { ModelProvider } from '../../../state/provider';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { failureTexts } from '../../failure/viewerError';
import { PageOverlayScope } from '../../overlay/PageOverlay';
import { fakeService, movieJson } from '../../paging/fakeService';
import { scrollList, stubPhoneLayoutInEachTest } from '../../paging/layoutStub';
import { SearchResultPage } from './SearchResultPage';
import { detailsPageScript } from '../details/openDetails';

// The test DOM computes no layout, so the page's sizes are stubbed. The call stands at module
// level to cover both describe blocks below.
stubPhoneLayoutInEachTest();

/**
 * Renders the search page as the first page of a stack. Its first request goes out in a mount
 * effect, which `render` flushes before it returns, so request 0 is already there when a test gets
 * `service`.
 */
function openSearch(keyword: string) {
  const service = fakeService();
  const stack = new PageStackController(
    <PageOverlayScope>
      <SearchResultPage keyword={keyword} />
    </PageOverlayScope>,
  );
  render(
    <ModelProvider type={MainModel} model={new MainModel(service.api, 312)}>
      <WithWechat>
        <PageStack home={null} controller={stack} history={null} />
      </WithWechat>
    </ModelProvider>,
  );
  const list = screen.getByTestId('search-page').querySelector('.search-page-body');
  if (!(list instanceof HTMLElement)) throw new Error('the page has no scrolling body');
  // Read anew at each call, so a test can compare the page numbers after each scroll. They stand
  // in the order of asking, not of answering.
  const pages = () => service.requests.map((request) => Number(request.param('page')));
  return { service, list, pages, stack };
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * Cards in document order. The whole text of a card is taken, which is why the tests match names
 * with `stringContaining` and not by equality.
 */
const titles = () => screen.queryAllByTestId('movie-view').map((card) => card.textContent);

describe('SearchResultPage requests', () => {
  it('asks for page 1 with the keyword under the loading overlay and shows "Waiting..."', async () => {
    const { service } = openSearch('قەھرىمان');
    expect(service.requests).toHaveLength(1);
    expect(service.request(0).action).toBe('search_list');
    expect(service.request(0).params).toEqual([
      ['search', 'قەھرىمان'],
      ['page', '1'],
    ]);
    expect(screen.getByText('Waiting...')).toBeInTheDocument();
    expect(overlayShown()).toBe(true);

    // Awaiting `act` lets the answer pass through the list and into the rendered grid before the
    // next expectation runs.
    await act(() => service.request(0).answer([movieJson(1, 'A'), movieJson(2, 'B')]));
    expect(overlayShown()).toBe(false);
    expect(titles()).toEqual(['A', 'B'].map((name) => expect.stringContaining(name)));
  });

  it('asks for the next page only when the end is reached, never the same number twice', async () => {
    const { service, list, pages } = openSearch('a');
    await act(() => service.request(0).answer([movieJson(1), movieJson(2), movieJson(3)]));

    // The numbers are the scroll offset and the content's height, over a view 844 high: 300 + 844
    // = 1144, well short of 2000, so nothing is asked for.
    scrollList(list, 300, 2000); // within the list
    expect(pages()).toEqual([1]);
    // 1156 + 844 = 2000, exactly the end.
    scrollList(list, 1156, 2000); // at the end
    expect(pages()).toEqual([1, 2]);
    scrollList(list, 1156, 2000); // a further nudge keeps the end in view
    scrollList(list, 1156, 2000);
    expect(pages()).toEqual([1, 2]);
    // 1100 + 844 = 1944 counts as having left the end, so the return is a new arrival. It asks for
    // page 3 while page 2 is still unanswered: the number moves on when a page is asked for, not
    // when it arrives.
    scrollList(list, 1100, 2000); // away from the end and back
    scrollList(list, 1156, 2000);
    expect(pages()).toEqual([1, 2, 3]);

    // Page 2 fails after page 3 was asked for: the next arrival at the end asks for it again.
    await act(() => service.request(1).fail('offline'));
    await act(() => service.request(2).answer([movieJson(4)]));
    scrollList(list, 1500, 2500);
    scrollList(list, 1656, 2500);
    // The failed page 2 is asked for before page 4, so the failure leaves no lasting gap in the
    // results.
    expect(pages()).toEqual([1, 2, 3, 2]);
    expect(screen.queryByTestId('search-failure')).toBeNull();
  });

  it('keeps the results over a failed next page, which the end or a tap asks for again', async () => {
    const { service, list, pages } = openSearch('a');
    await act(() => service.request(0).answer([movieJson(1), movieJson(2), movieJson(3)]));
    scrollList(list, 1156, 2000);
    await act(() => service.request(1).fail('connection reset'));
    expect(titles()).toHaveLength(3);
    const failure = screen.getByTestId('search-end-failure');
    expect(failure.textContent).toContain(failureTexts.offline);

    // The button asks for page 2 at once, without any scrolling.
    act(() => within(failure).getByRole('button', { name: failureTexts.retry }).click());
    expect(pages()).toEqual([1, 2, 2]);
    await act(() => service.request(2).fail('connection reset'));
    // The content is now 2100 high, so the end lies at 1256 + 844. A second failure still leaves
    // page 2 as the next one to ask for, and arriving there sends it a third time.
    scrollList(list, 1100, 2100); // away from the end and back
    scrollList(list, 1256, 2100);
    expect(pages()).toEqual([1, 2, 2, 2]);
    await act(() => service.request(3).answer([movieJson(4)]));
    expect(titles()).toHaveLength(4);
    expect(screen.queryByTestId('search-end-failure')).toBeNull();
  });

  it('never asks for page 2 when the results are too short to scroll', async () => {
    const { service, list, pages } = openSearch('a');
    await act(() => service.request(0).answer([movieJson(1)]));
    // Content of 844 just fills the view and content of 600 leaves part of it blank. The end is in
    // view both times, yet nothing was scrolled to reach it, so page 1 stays the only request.
    scrollList(list, 0, 844);
    scrollList(list, 0, 600);
    expect(pages()).toEqual([1]);
  });
});

describe('SearchResultPage results', () => {
  it('appends pages in arrival order and shows a title twice when two pages hold it', async () => {
    const { service, list } = openSearch('a');
    await act(() => service.request(0).answer([movieJson(7, 'Same'), movieJson(8, 'Other')]));
    scrollList(list, 1156, 2000);
    await act(() => service.request(1).answer([movieJson(7, 'Same')]));
    // Id 7 is on both pages and keeps both places: results are not merged by id.
    expect(titles()).toEqual(['Same', 'Other', 'Same'].map((n) => expect.stringContaining(n)));
  });

  it('opens the details page of a tapped card under the tag of its id', async () => {
    const { service, stack } = openSearch('a');
    await act(() => service.request(0).answer([movieJson(5, 'First'), movieJson(9, 'Tapped')]));
    const card = screen.getAllByTestId('movie-view')[1];
    if (!card) throw new Error('no second card');
    // The poster flies only to a page drawn whole: its script is here before the tap.
    await act(() => detailsPageScript.fetch());
    act(() => card.click());
    expect(await screen.findByTestId('details-page', {}, { timeout: 5000 })).toHaveTextContent(
      'Tapped',
    );
    // The tag is the movie's id as text, which the card and the page opened from it have in
    // common.
    expect(stack.top?.sharedTag).toBe('9');
  });

  it('shows the quoted keyword and the no-match text for an empty first page', async () => {
    const { service } = openSearch('zzqx');
    await act(() => service.request(0).answer([]));
    // An empty first page is an answer, not a failure, so the notice with the keyword replaces the
    // grid and no retry is involved.
    const empty = screen.getByTestId('search-empty');
    expect(empty.children[0]?.textContent).toBe('"zzqx"');
    expect(empty.children[1]?.textContent).toBe('مۇناسىۋەتلىك مەزمۇن تېپىلمىدى');
  });

  it.each([
    [
      'a refusal of the service',
      (r: Answerable) => r.answer([], 3, 'search is closed'),
      'search is closed',
    ],
    [
      'an unreachable service',
      (r: Answerable) => r.fail('connection refused'),
      failureTexts.offline,
    ],
    [
      'a cut-off answer',
      (r: Answerable) => r.answerRaw('{"code":0,"data":[{"id'),
      failureTexts.broken,
    ],
    [
      'an answer of HTML',
      (r: Answerable) => r.answerRaw('<p>502</p>', 'text/html'),
      failureTexts.broken,
    ],
  ])('shows the fixed words and what a viewer reads for %s', async (_case, outcome, shown) => {
    const { service, pages } = openSearch('a');
    expect(overlayShown()).toBe(true);
    // Each row of the table ends request 0 in its own way. A refusal shows the service's own
    // message, while the other cases map to the app's fixed failure texts.
    await act(() => outcome(service.request(0)));
    const failure = screen.getByTestId('search-failure');
    expect(failure.querySelector('.failure-text')?.textContent).toBe(
      `An error occurred whilte fetching data, there is the error message:\n ${shown}`,
    );
    expect(overlayShown()).toBe(false);

    // Tapping asks for page 1 again, waiting as before.
    act(() => within(failure).getByRole('button', { name: failureTexts.retry }).click());
    // Page 1 never arrived, so the retry repeats it instead of moving on to page 2.
    expect(pages()).toEqual([1, 1]);
    expect(screen.getByText('Waiting...')).toBeInTheDocument();
    await act(() => service.request(1).answer([movieJson(1, 'Back')]));
    expect(titles()).toEqual([expect.stringContaining('Back')]);
  });
});

/**
 * Taken from the fake service, so the table's outcomes follow its request type. A type may be used
 * above its declaration.
 */
type Answerable = ReturnType<ReturnType<typeof fakeService>['request']>;

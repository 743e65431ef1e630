// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { WithWechat } from '../../../state/wechat/testing';
import { ModelProvider } from '../../../state/provider';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { failureTexts } from '../../failure/viewerError';
import { PageOverlayScope } from '../../overlay/PageOverlay';
import { fakeService, movieJson } from '../../paging/fakeService';
import { scrollList, stubPhoneLayoutInEachTest } from '../../paging/layoutStub';
import { FilterPage } from './FilterPage';
import { detailsPageScript } from '../details/openDetails';

// Called once at module level, outside any describe, so it is not tied to one group of the tests
// below.
stubPhoneLayoutInEachTest();

/**
 * Builds one level as the service sends it from short `[id, name]` pairs. Each `sort` is 0, so the
 * order of the options is simply the order of the pairs.
 */
const level = (id: number, name: string, options: Array<[number, string]>) => ({
  id,
  name,
  sort: 0,
  items: options.map(([optionId, optionName]) => ({ id: optionId, name: optionName, sort: 0 })),
});

/**
 * Two categories chosen for the ids they produce. Films has an option-less level between two
 * filled ones, so its first selection is `11@21`, with no gap for level 15. Series has a single
 * level, so its ids are `31` with no separator.
 */
const tree = [
  {
    id: 1,
    name: 'Films',
    image: 'http://service.test/films.png',
    sort: 1,
    items: [
      level(10, 'Genre', [
        [11, 'All genres'],
        [12, 'Comedy'],
      ]),
      level(15, 'Empty', []),
      level(20, 'Year', [
        [21, 'All years'],
        [22, '2024'],
      ]),
    ],
  },
  {
    id: 2,
    name: 'Series',
    image: 'http://service.test/series.png',
    sort: 2,
    items: [level(30, 'Region', [[31, 'All regions']])],
  },
];

/**
 * The filter page as the main page holds it, the pager on the home page. With `homeListLoading`
 * the home list's request (the first) is held back, and the page's content waits for it.
 */
function mountFilter({ homeListLoading = false } = {}) {
  // The order of requests matters to callers, which pick them by index. By default request 0 is
  // `filter_list` and the `filter_data` requests start at 1; with `homeListLoading`, request 0 is
  // `home_list`.
  const service = fakeService();
  const keys = new AnimationKeysModel();
  const main = new MainModel(service.api, 312);
  // Started before the render, so the page's gate finds the home list already loading on its first
  // draw. The empty catch keeps a failed load from surfacing as an unhandled rejection.
  if (homeListLoading) void main.ensureHomeListLoad().catch(() => undefined);
  const animation = new MainPageAnimationModel();
  animation.page = 1;
  const stack = new PageStackController(
    <PageOverlayScope>
      <FilterPage />
    </PageOverlayScope>,
  );
  render(
    <ModelProvider type={AnimationKeysModel} model={keys}>
      <ModelProvider type={MainPageAnimationModel} model={animation}>
        <ModelProvider type={MainModel} model={main}>
          <WithWechat>
            <PageStack home={null} controller={stack} history={null} />
          </WithWechat>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>,
  );
  // Turns each `filter_data` request into one line such as `typeid=1 ids=11@21 page=1`, in the
  // order sent. The parameters keep their own order too, so comparing these strings also checks
  // that order. It is read afresh on each call.
  const filtered = () =>
    service.requests
      .filter((request) => request.action === 'filter_data')
      .map((request) => request.params.map(([key, value]) => `${key}=${value}`).join(' '));
  // Looks the scrolling box up at each call and throws when it is absent, so a test fails here
  // with a clear message. The instance check also narrows the type from Element to HTMLElement.
  const list = () => {
    const element = screen.getByTestId('filter-page').querySelector('.filter-page-content');
    if (!(element instanceof HTMLElement)) throw new Error('no scrolling content');
    return element;
  };
  const actions = () => service.requests.map((request) => request.action);
  return { service, keys, animation, filtered, list, stack, actions };
}

/** Its content's script may take a while to come the first time. */
const untilAsked = (page: { actions: () => string[] }, action: string) =>
  waitFor(() => expect(page.actions()).toContain(action), { timeout: 5000 });

/** The page once its content has come and asked for the categories. */
async function openFilter() {
  // Waits for the categories' request before returning, because the content's script loads
  // asynchronously and `request(0)` would not be there to answer until then.
  const page = mountFilter();
  await untilAsked(page, 'filter_list');
  return page;
}

/**
 * Answering the categories selects the first one, which mounts the results, so on return request 1
 * is the first page of `typeid=1 ids=11@21`, still unanswered.
 */
async function withCategories() {
  const page = await openFilter();
  await act(() => page.service.request(0).answer(tree));
  return page;
}

/**
 * Uses a query that gives null instead of throwing, so that tests can assert the overlay's absence
 * as well as its presence.
 */
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
type Answerable = ReturnType<ReturnType<typeof fakeService>['request']>;

/**
 * A string name must match the button's whole accessible name, so a chip is not found by a part of
 * its label.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Gives each card's whole text, which may hold more than the title. Tests therefore look for the
 * title inside it, or compare the count.
 */
const titles = () => screen.queryAllByTestId('movie-view').map((card) => card.textContent ?? '');

describe('FilterPage first display', () => {
  it('fetches the categories once, then selects the first category and options without a tap', async () => {
    const { service, filtered } = await openFilter();
    expect(service.request(0).action).toBe('filter_list');
    // The categories are still unanswered here, so the content is in its pending state and draws
    // its ring.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(() => service.request(0).answer(tree));
    const selected = screen.getByTestId('filter-selected-category');
    expect(selected.tagName).toBe('IMG');
    expect(selected.getAttribute('src')).toBe('http://service.test/films.png');
    expect(chip('Series')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('All genres')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Comedy')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('All years')).toHaveAttribute('aria-pressed', 'true');
    // The level without options shows no row and sends no id.
    expect(screen.getAllByTestId('filter-level')).toHaveLength(2);
    expect(filtered()).toEqual(['typeid=1 ids=11@21 page=1']);
    // Storing the categories and the selection draws the page again; this shows that doing so does
    // not send the categories' request a second time.
    expect(service.requests.filter((r) => r.action === 'filter_list')).toHaveLength(1);
  });

  it('shows the category name when its picture cannot be loaded', async () => {
    await withCategories();
    fireEvent.error(screen.getByTestId('filter-selected-category'));
    expect(screen.getByTestId('filter-selected-category').tagName).toBe('SPAN');
    expect(screen.getByTestId('filter-selected-category').textContent).toBe('Films');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('with %s of categories asks for no titles and says there are none', async (_case, data) => {
    // Null is treated as an empty list, so both cases end without a selection. The results are
    // then not mounted, and no `filter_data` request can go out.
    const { service, filtered } = await openFilter();
    await act(() => service.request(0).answer(data));
    expect(screen.getByTestId('filter-empty')).toHaveTextContent('مەزمۇن تېپىلمىدى');
    expect(filtered()).toEqual([]);
  });

  it('shows the network-error picture when the categories cannot be fetched', async () => {
    const { service } = await openFilter();
    await act(() => service.request(0).fail('offline'));
    const picture = screen.getByTestId('filter-page').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/images\/network_error\.png$/);
    // The failure waits for the viewer: nothing is fetched again by itself, and no titles are
    // asked for without categories.
    expect(service.requests).toHaveLength(1);
  });
});

describe('FilterPage selection', () => {
  it('changing category selects its first options and starts again at page 1', async () => {
    const { service, filtered } = await withCategories();
    // Page 1 of Films is answered first so that there is a title to lose. The results are keyed by
    // the selection's revision, so the new selection mounts them afresh and the old title goes.
    await act(() => service.request(1).answer([movieJson(1, 'Film one')]));
    fireEvent.click(chip('Series'));
    expect(chip('All regions')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Films')).toHaveAttribute('aria-pressed', 'false');
    expect(filtered()).toEqual(['typeid=1 ids=11@21 page=1', 'typeid=2 ids=31 page=1']);
    expect(titles()).toEqual([]);
  });

  it('changing an option keeps the other levels and starts again at page 1', async () => {
    const { filtered } = await withCategories();
    fireEvent.click(chip('2024'));
    expect(chip('2024')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All years')).toHaveAttribute('aria-pressed', 'false');
    // Only the second id changes, from 21 to 22; the genre's 11 stays in its place.
    expect(filtered()).toEqual(['typeid=1 ids=11@21 page=1', 'typeid=1 ids=11@22 page=1']);
  });

  it('does not show titles of a request started before the selection changed', async () => {
    // Request 1 belongs to the first selection and request 2 to Comedy. Answering the older one
    // after the tap must leave the ring in place, and its title must not join the newer ones.
    const { service } = await withCategories();
    fireEvent.click(chip('Comedy'));
    await act(() => service.request(1).answer([movieJson(1, 'Stale')]));
    expect(within(screen.getByTestId('filter-page')).getByRole('progressbar')).toBeInTheDocument();
    await act(() => service.request(2).answer([movieJson(2, 'Fresh')]));
    expect(titles()).toEqual([expect.stringContaining('Fresh')]);
  });
});

describe('FilterPage results', () => {
  it('pages at the very end only, appending each page after the last', async () => {
    const { service, filtered, list } = await withCategories();
    expect(overlayShown()).toBe(true);
    await act(() => service.request(1).answer([1, 2, 3, 4].map((id) => movieJson(id))));
    expect(overlayShown()).toBe(false);
    // Here 1500 - 200 = 1300 remain, too far from the end to ask for more. At 706 the remainder is
    // 794, and page 2 is requested.
    scrollList(list(), 200, 1500);
    expect(filtered()).toHaveLength(1);
    scrollList(list(), 706, 1500);
    expect(filtered().at(-1)).toBe('typeid=1 ids=11@21 page=2');
    await act(() => service.request(2).answer([movieJson(5)]));
    // The list has grown to 1700, so it is first placed away from its new end (1100 remain) and
    // then at 906, which leaves the same 794 that brought page 2.
    scrollList(list(), 600, 1700);
    scrollList(list(), 906, 1700);
    expect(filtered().at(-1)).toBe('typeid=1 ids=11@21 page=3');
    await act(() => service.request(3).answer([movieJson(6)]));
    // The pattern takes the title out of each card's text. The expected order 1 to 6 proves that
    // pages 2 and 3 were added after the earlier titles and replaced none of them.
    expect(titles().map((t) => t.match(/Title \d/)?.[0])).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `Title ${id}`),
    );
    expect(overlayShown()).toBe(false);
  });

  it('never pages when the list is too short to scroll', async () => {
    const { service, filtered, list } = await withCategories();
    await act(() => service.request(1).answer([movieJson(1)]));
    // At offset 0 a list that fits its box is at its start and its end at once. This scroll must
    // not count as reaching the end, so the first page's request stays the only one.
    scrollList(list(), 0, 844);
    expect(filtered()).toHaveLength(1);
  });

  it('tags each card "Item: " and its id and opens its details under that tag', async () => {
    const { service, stack } = await withCategories();
    await act(() => service.request(1).answer([movieJson(41), movieJson(42, 'Second')]));
    // Searches the whole document, so the comparison also shows that no other element carries a
    // hero tag before the details page opens.
    const tags = [...document.querySelectorAll('[data-hero-tag]')].map((el) =>
      el.getAttribute('data-hero-tag'),
    );
    expect(tags).toEqual(['Item: 41', 'Item: 42']);
    const card = screen.getAllByTestId('movie-view')[1];
    if (!card) throw new Error('no second card');
    // The poster flies only to a page drawn whole: its script is here before the tap.
    await act(() => detailsPageScript.fetch());
    act(() => card.click());
    expect(await screen.findByTestId('details-page', {}, { timeout: 5000 })).toHaveTextContent(
      'Second',
    );
    // The pushed page must carry the same tag as the tapped card, since the flight pairs the card
    // with the poster by it.
    expect(stack.top?.sharedTag).toBe('Item: 42');
  });

  it('shows the empty text for a combination without titles', async () => {
    const { service } = await withCategories();
    await act(() => service.request(1).answer([]));
    // This state shares its test id with the one for missing categories, whose shorter text is the
    // beginning of this one. Comparing the full text tells the two apart.
    expect(screen.getByTestId('filter-empty').textContent).toBe(
      'مەزمۇن تېپىلمىدى، باشقا تۈرلەرنى تاللاپ سىناپ بېقىڭ',
    );
  });

  it('keeps the titles over a failed next page and asks for that page again at the end', async () => {
    const { service, list, filtered } = await withCategories();
    await act(() => service.request(1).answer([movieJson(1), movieJson(2)]));
    scrollList(list(), 706, 1500);
    // The service does answer this time, but with code 5 and a message of its own, unlike a
    // request that fails on the way.
    await act(() => service.request(2).answer([], 5, 'filter is busy'));
    // The service's own message, in red, after the titles already shown.
    const failure = screen.getByTestId('filter-end-failure');
    expect(failure.textContent).toContain('filter is busy');
    expect(failure).toHaveClass('failure-alert');
    expect(overlayShown()).toBe(false);
    expect(titles()).toHaveLength(2);

    // Leaves the end and comes back to it (1600 - 806 = 794). The failed page was not counted, so
    // the request is for page 2 again and not for page 3.
    scrollList(list(), 0, 1600);
    scrollList(list(), 806, 1600);
    expect(filtered().at(-1)).toBe('typeid=1 ids=11@21 page=2');
    // Faded while it is tried again, in its place, so the end of the list does not move.
    expect(screen.getByTestId('filter-end-failure')).toHaveAttribute('aria-busy', 'true');
    // Request 3 is the second try at page 2. Its one title joins the two kept from page 1, and the
    // failure line goes.
    await act(() => service.request(3).answer([movieJson(3)]));
    expect(titles()).toHaveLength(3);
    expect(screen.queryByTestId('filter-end-failure')).toBeNull();
  });

  it.each([
    ['an unreachable service', (r: Answerable) => r.fail('Failed to fetch')],
    ['a broken answer', (r: Answerable) => r.answerRaw('{"code":0,"data":[{"id":1,')],
    ['a page of HTML', (r: Answerable) => r.answerRaw('<h1>Bad gateway</h1>', 'text/html')],
  ])('offers to try the first page again after %s', async (_case, outcome) => {
    const { service, filtered } = await withCategories();
    await act(() => outcome(service.request(1)));
    const failure = screen.getByTestId('filter-failure');
    // The viewer's text contains no Latin letters, so neither a raw error such as "Failed to
    // fetch" nor a piece of the broken answer may show through. The service's own messages are
    // different: they are shown as sent.
    expect(failure.textContent).not.toMatch(/[A-Za-z]/);
    act(() => within(failure).getByRole('button', { name: failureTexts.retry }).click());
    // The retry repeats the same selection and page, which makes it request 2, answered next.
    expect(filtered()).toEqual(['typeid=1 ids=11@21 page=1', 'typeid=1 ids=11@21 page=1']);
    await act(() => service.request(2).answer([movieJson(1)]));
    expect(titles()).toHaveLength(1);
  });
});

describe('FilterPage at start', () => {
  it('asks for nothing and draws no content while the home list loads', async () => {
    const { service, actions } = mountFilter({ homeListLoading: true });
    // An empty async act lets effects and settled promises run, so a request sent too early would
    // already be in the list checked next.
    await act(async () => {});
    expect(actions()).toEqual(['home_list']);
    expect(
      screen.getByTestId('filter-page').querySelector('.filter-page-content'),
    ).toBeEmptyDOMElement();
    // Once the home list has come (and the browser is idle), the content comes on its own.
    await act(() => service.request(0).answer([]));
    await untilAsked({ actions }, 'filter_list');
  });

  // The pager rests at 1, the home page; the filter page is at 2. A position of 1.02 is a slight
  // move towards it, while 0.9 moves the other way. The home list stays unanswered in both cases,
  // so the swipe alone must bring the content.
  it.each([
    ['a swipe towards it', 1.02, true],
    ['a swipe towards the account page', 0.9, false],
  ])('brings its content on %s', async (_case, position, comes) => {
    const { animation, actions } = mountFilter({ homeListLoading: true });
    await act(async () => {
      animation.page = position;
      animation.applyChanges();
    });
    if (comes) {
      // The ring of its own while the script comes, then the categories' request.
      await untilAsked({ actions }, 'filter_list');
      expect(
        within(screen.getByTestId('filter-page')).getByRole('progressbar'),
      ).toBeInTheDocument();
    } else {
      // Gives an unwanted request the chance to appear before its absence is asserted.
      await act(async () => {});
      expect(actions()).toEqual(['home_list']);
    }
  });
});

describe('FilterPage button places', () => {
  it('carries the shared page key and the four places in strip order, before any content', async () => {
    const { keys, actions } = mountFilter({ homeListLoading: true });
    const page = screen.getByTestId('filter-page');
    // Index 2 is the filter page's entry in each button list. Any list would do for reading the
    // page key, because the loop below requires all of them to share it.
    const pageKey = keys.searchKeys[2]?.pageKey;
    expect(pageKey?.element).toBe(page);
    for (const list of keys.buttonLists) expect(list[2]?.pageKey).toBe(pageKey);

    // Listed in the same order as the strip draws them. Comparing with the elements in document
    // order catches a swapped pair, which would send a button to another one's place.
    const places = [keys.accountKeys, keys.searchKeys, keys.purchasedKeys, keys.favoritesKeys].map(
      (list) => list[2]?.placeKey.element,
    );
    const inStrip = page.querySelectorAll('.filter-strip-panel > .filter-strip-place');
    expect(places).toEqual([...inStrip]);
    expect(inStrip).toHaveLength(4);
    // The places stood ready while only the home list had been requested, so the buttons can
    // settle there before the content comes.
    expect(actions()).toEqual(['home_list']);
  });
});

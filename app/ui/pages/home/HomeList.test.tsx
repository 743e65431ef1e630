// @vitest-environment happy-dom
import { Profiler } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Movie } from '../../../entities/movie';
import { json } from '../../../service/testing';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { ModelProvider } from '../../../state/provider';
import { failureTexts } from '../../failure/viewerError';
import HomeList from './HomeList';
import { HomeHeaderController } from './homeHeaderController';
import type { HeroTagBuilder, ScreenSize } from './homeSections';
import {
  carouselJson,
  categoryJson,
  heldAnswer,
  listAnswer,
  movieJson,
  serviceWith,
} from './homeTestService';
import type { ActionAnswer } from './homeTestService';

// Unmounts first, then puts back the spied functions and stubbed globals, so held frames and idle
// callbacks of one test do not carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const defaultSections = {
  ad_list: listAnswer([carouselJson(1), carouselJson(2), carouselJson(3)]),
  latest_list: listAnswer([movieJson(7), movieJson(8)]),
};

/**
 * The list over `homeList`. With `atStart`, the run asks for the first screen's requests before
 * the list is made, as the home page does; `screen` is the screen it is first drawn on.
 */
async function showList(
  homeList: unknown,
  answers: Record<string, ActionAnswer> = {},
  { atStart = false, screen: firstScreen }: { atStart?: boolean; screen?: ScreenSize } = {},
) {
  // The later entries win: a test's own answers replace the default sections of the same name.
  const service = serviceWith({ home_list: homeList, ...defaultSections, ...answers });
  const mainModel = new MainModel(service.api, 312);
  if (atStart) mainModel.startFirstScreenLoads();
  // The home list has been answered before anything is rendered, so only the carousel and latest
  // requests can still be pending in the first render.
  await mainModel.ensureHomeListLoad();
  const pageAnimation = new MainPageAnimationModel();
  // Made once per run, outside the rendered tree, so the header controller and its state outlast a
  // list that is taken away and made again.
  const header = new HomeHeaderController(pageAnimation);
  // An object rather than a number, so that a test reads the current count after this function has
  // returned.
  const renders = { list: 0 };
  // Writes what the list hands to its renderer into attributes the tests can read. React leaves
  // out an undefined attribute, so `[data-first-screen]` matches just the marked cards.
  const renderMovie = (movie: Movie, heroTag: HeroTagBuilder, onFirstScreen?: boolean) => (
    <div
      data-testid="card"
      data-hero-tag={heroTag(movie.id)}
      data-first-screen={onFirstScreen ? '' : undefined}
    >
      {movie.name}
    </div>
  );
  const page = (shown: boolean) => (
    <ModelProvider type={MainModel} model={mainModel}>
      <Profiler id="list" onRender={() => (renders.list += 1)}>
        {shown ? <HomeList header={header} renderMovie={renderMovie} screen={firstScreen} /> : null}
      </Profiler>
    </ModelProvider>
  );
  const view = render(page(true));
  const list = await screen.findByTestId('home-list');
  /** Takes the list away and makes it again, as a page made anew does. */
  const remake = async () => {
    // Rendering without the list first is what unmounts it; rendering the page twice with the list
    // in place would merely update it.
    view.rerender(page(false));
    view.rerender(page(true));
    return screen.findByTestId('home-list');
  };
  return { service, mainModel, pageAnimation, header, renders, list, remake };
}

/**
 * Gives an empty array when there are no blocks, so a test can also assert that none are shown.
 */
const blockNames = () =>
  screen
    .queryAllByTestId('home-category')
    .map((block) => block.querySelector('.home-category-label')?.textContent);
const tagsIn = (element: HTMLElement) =>
  within(element)
    .queryAllByTestId('card')
    .map((card) => card.getAttribute('data-hero-tag'));

describe('the home list', () => {
  it('lays out the carousel, the heading, the latest row and the categories in order', async () => {
    const { list } = await showList(
      listAnswer([
        categoryJson(1, 'فىلىم', [movieJson(21)]),
        categoryJson(2, 'كارتون', [movieJson(22)]),
      ]),
    );
    await screen.findByTestId('home-latest');
    await waitFor(() => expect(blockNames()).toHaveLength(2));
    // Reads the direct children in document order, by test id, or by class name for those that
    // have none.
    const order = [...list.children].map(
      (child) => child.getAttribute('data-testid') ?? child.className,
    );
    expect(order).toEqual([
      'home-gap',
      'home-carousel-place',
      'home-gap',
      'home-heading',
      'home-gap',
      'home-latest',
      'home-category',
      'home-category',
      'home-gap',
    ]);
    expect(screen.getByText('ئەڭ يىڭى')).toBeInTheDocument();
    expect(screen.getByTestId('home-carousel').querySelectorAll('img')).toHaveLength(3);
  });

  it('gives a block only to categories with titles, in the order of the home list', async () => {
    await showList(
      listAnswer([
        categoryJson(1, 'A', [movieJson(1), movieJson(2)]),
        categoryJson(2, 'empty', []),
        categoryJson(3, 'missing', undefined),
        categoryJson(4, 'B', [movieJson(3)]),
        categoryJson(5, 'C', [movieJson(4)]),
        categoryJson(6, 'D', [movieJson(5)]),
      ]),
    );
    // The blocks below the first screen come in a later render; none is left out.
    await waitFor(() => expect(blockNames()).toEqual(['A', 'B', 'C', 'D']));
    // The names alone would not show that titles stayed with their own category. The tags do: 1
    // and 2 belong to A, and 3 to B, although two categories without titles lie between them.
    const [first, second] = screen.getAllByTestId('home-category');
    expect(first && tagsIn(first)).toEqual(['HomeList1', 'HomeList2']);
    expect(second && tagsIn(second)).toEqual(['HomeList3']);
  });

  it.each([
    ['an empty list of categories', listAnswer([])],
    ['no "data" at all', { code: 0, msg: '' }],
  ])('shows only the carousel and the latest row for %s', async (_label, homeList) => {
    await showList(homeList);
    await screen.findByTestId('home-latest');
    expect(screen.getByTestId('home-carousel')).toBeInTheDocument();
    expect(blockNames()).toEqual([]);
  });

  // Title 7 is in both sections, so without the differing prefixes two cards on the page would
  // carry the same tag.
  it('tags the same title differently in the latest row and in a category', async () => {
    await showList(listAnswer([categoryJson(1, 'A', [movieJson(7)])]), {
      latest_list: listAnswer([movieJson(7)]),
    });
    const latest = await screen.findByTestId('home-latest');
    expect(tagsIn(latest)).toEqual(['latest:7']);
    expect(tagsIn(screen.getByTestId('home-category'))).toEqual(['HomeList7']);
  });
});

describe('the first render of the home list', () => {
  /** Idle callbacks held until the test lets the browser go idle. */
  function holdIdleTime() {
    const waiting: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Runs frame callbacks at once, so that idle time is the only thing these tests hold back.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 0;
    });
    // `splice(0)` empties the queue before running it, so a callback queued during the run waits
    // for the next call. `act` applies the renders that follow.
    return () => act(() => waiting.splice(0).forEach((run) => run()));
  }
  // Nine titles with consecutive ids. Callers start 100 apart, which keeps the blocks' ids from
  // overlapping: 100 to 108, then 200 to 208.
  const nine = (from: number) => Array.from({ length: 9 }, (_, i) => movieJson(from + i));
  const latestCount = () =>
    within(screen.getByTestId('home-latest')).queryAllByTestId('card').length;
  /** How many cards of each section ask for their picture at once. */
  const eagerCards = () =>
    [screen.getByTestId('home-latest'), ...screen.getAllByTestId('home-category')].map(
      (section) => section.querySelectorAll('[data-first-screen]').length,
    );

  // Each case gives a screen, the blocks and the number of latest cards drawn before idle time,
  // and the cards marked as first screen in the latest row, A, B and C. For the phone, [4, 6, 0,
  // 0] means 4 latest cards, 6 of A's 9 and none of B or C.
  it.each([
    ['a phone', { width: 390, height: 844 }, ['A'], 4, [4, 6, 0, 0]],
    ['a tablet', { width: 800, height: 1300 }, ['A', 'B'], 8, [8, 9, 6, 0]],
  ])(
    'holds what the first screen of %s shows, and the rest once the browser is idle',
    async (_screen, size, firstBlocks, firstCards, eager) => {
      // Installed before the list is shown; otherwise idle work could run before the first render
      // is checked.
      const goIdle = holdIdleTime();
      await showList(
        listAnswer([
          categoryJson(1, 'A', nine(100)),
          categoryJson(2, 'B', nine(200)),
          categoryJson(3, 'C', nine(300)),
        ]),
        { latest_list: listAnswer(Array.from({ length: 12 }, (_, i) => movieJson(i + 1))) },
        { screen: size },
      );
      await screen.findByTestId('home-latest');
      expect(blockNames()).toEqual(firstBlocks);
      expect(latestCount()).toBe(firstCards);
      goIdle();
      await waitFor(() => expect(blockNames()).toEqual(['A', 'B', 'C']));
      // All 12 titles had been answered from the start; on the phone 8 of them were held back
      // until now.
      expect(latestCount()).toBe(12);
      // The cards of the first screen (the latest row's, then each block's) asked at once.
      expect(eagerCards()).toEqual(eager);
    },
  );

  it('is drawn whole when made again where the viewer had scrolled to', async () => {
    // The function that grants idle time is dropped on purpose: the blocks seen after the remake
    // cannot have waited for it.
    holdIdleTime();
    const blocks = [1, 2, 3].map((id) => categoryJson(id, `C${id}`, nine(id * 100)));
    const { list, remake } = await showList(
      listAnswer(blocks),
      {},
      { screen: { width: 390, height: 844 } },
    );
    // An offset past the screen's height of 844, so the list is made again away from its top. The
    // test sends the scroll event itself.
    list.scrollTop = 900;
    list.dispatchEvent(new Event('scroll'));
    await remake();
    expect(blockNames()).toEqual(['C1', 'C2', 'C3']);
  });
});

describe('the sections of the home list', () => {
  it('wait and fail independently of each other, and a failed one asks again on a tap', async () => {
    const latest = heldAnswer();
    let adsDown = true;
    await showList(listAnswer([categoryJson(1, 'A', [movieJson(1)])]), {
      // Given as a function, so the answer is chosen at each request and switching `adsDown`
      // changes what the retry gets.
      ad_list: () =>
        adsDown
          ? new Response('gone', { status: 500 })
          : json(listAnswer([carouselJson(1), carouselJson(2)])),
      latest_list: latest.answer,
    });
    // Looked up afresh on each call, because the contents of the place change as its section
    // waits, fails and loads.
    const carouselPlace = () => document.querySelector('.home-carousel-place');
    const latestPlace = () => document.querySelector('.home-latest');
    const carouselFailure = () => carouselPlace()?.querySelector('[role="alert"]');
    await waitFor(() => expect(carouselFailure()).not.toBeNull());
    // The categories are drawn from the home list and do not wait for either section.
    expect(blockNames()).toEqual(['A']);
    // The viewer reads what happened in Uyghur; the status goes to the log only.
    expect(carouselFailure()?.textContent).toContain(failureTexts.server);
    expect(carouselFailure()?.textContent).not.toMatch(/500/);
    expect(latestPlace()?.querySelector('[role="progressbar"]')).not.toBeNull();

    // Awaiting `act` lets the released answer be read and rendered before the checks go on.
    await act(async () => latest.release(json(listAnswer([movieJson(9)]))));
    await screen.findByTestId('home-latest');
    expect(tagsIn(screen.getByTestId('home-latest'))).toEqual(['latest:9']);
    // The latest row has loaded, yet the carousel's failure stays until its own retry.
    expect(carouselFailure()).not.toBeNull();

    adsDown = false;
    // `getByRole` throws on more than one match, so this also shows that just one section offers a
    // retry.
    act(() => screen.getByRole('button', { name: failureTexts.retry }).click());
    await screen.findByTestId('home-carousel');
    expect(carouselFailure()).toBeNull();
  });

  it('shows a ring in the carousel place while its request is pending', async () => {
    // This answer is not released during the test, so the carousel request stays pending.
    await showList(listAnswer([]), { ad_list: heldAnswer().answer });
    await screen.findByTestId('home-latest');
    expect(document.querySelector('.home-carousel-place [role="progressbar"]')).not.toBeNull();
  });

  it('shows the sections asked for at start in the first list, and asks anew for a later one', async () => {
    const { service, remake } = await showList(listAnswer([]), {}, { atStart: true });
    await screen.findByTestId('home-latest');
    // One request per section: the first list uses those begun at the start and sends none of its
    // own.
    expect(service.actions()).toEqual(['home_list', 'ad_list', 'latest_list']);
    await remake();
    // The remade list adds one more request for each section, so the early answers serve the first
    // list alone.
    await waitFor(() =>
      expect(service.actions()).toEqual([
        'home_list',
        'ad_list',
        'latest_list',
        'ad_list',
        'latest_list',
      ]),
    );
  });

  // The home list belongs to the model, which outlasts the list and needs one load. The two
  // sections are asked for by each list as it is made, hence twice here.
  it('asks for both sections again each time the list is made, and the home list never', async () => {
    const { service, remake } = await showList(listAnswer([]));
    await remake();
    await screen.findByTestId('home-latest');
    expect(service.actions()).toEqual([
      'home_list',
      'ad_list',
      'latest_list',
      'ad_list',
      'latest_list',
    ]);
  });
});

describe('scrolling the home list', () => {
  // The event is dispatched synchronously, so the list's scroll handler has run by the time this
  // returns and the header's style can be checked on the next line.
  function scrollTo(list: HTMLElement, offset: number) {
    list.scrollTop = offset;
    list.dispatchEvent(new Event('scroll'));
  }

  it('moves the header past 500 without rendering, and tells the buttons once per frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks without running them, so the test decides when the coming frame
    // takes place and can count how many were asked for.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const { list, header, pageAnimation, renders } = await showList(listAnswer([]));
    await screen.findByTestId('home-latest');
    // The page's header is not rendered here, so a bare element is attached to receive the
    // controller's style writes.
    const headerElement = document.createElement('header');
    header.attachHeader(headerElement);
    let notified = 0;
    pageAnimation.notifier.addListener(() => (notified += 1));
    const rendersBefore = renders.list;

    // Up to and including 500 the header stays in place, and no frame is asked for since there is
    // no move to tell of.
    for (const offset of [100, 300, 500]) scrollTo(list, offset);
    expect(headerElement.style.transform).toBe('translate3d(0, 0px, 0)');
    expect(frames).toHaveLength(0);

    // Past 500 the header moves by the excess: 560 - 500 = 60 pixels up. The moves at 530 and 560
    // share a single frame.
    for (const offset of [530, 560]) scrollTo(list, offset);
    expect(headerElement.style.transform).toBe('translate3d(0, -60px, 0)');
    // Told after the header has moved, in the coming frame, once for both moves.
    expect([notified, frames.length]).toEqual([0, 1]);
    frames.shift()?.(0);
    expect(notified).toBe(1);

    // Scrolling back follows the same sum, 540 - 500 = 40, so the place depends on the offset and
    // not on the direction.
    scrollTo(list, 540);
    expect(headerElement.style.transform).toBe('translate3d(0, -40px, 0)');
    expect(renders.list).toBe(rendersBefore);
  });

  it('resumes where it was when the list is made again', async () => {
    const { list, header, remake } = await showList(listAnswer([]));
    scrollTo(list, 800);
    // Taken before the remake, to show that neither unmounting the list nor restoring its offset
    // disturbs the header.
    const state = header.state;
    const again = await remake();
    // A different element, so its offset of 800 must have been set anew rather than left over from
    // the old one.
    expect(again).not.toBe(list);
    expect(again.scrollTop).toBe(800);
    expect(header.state).toEqual(state);
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Movie } from '../../../entities/movie';
import { MainModel } from '../../../state/models/mainModel';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { failureTexts } from '../../failure/viewerError';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { PageOverlayScope } from '../../overlay/PageOverlay';
import { fakeService, movieJson } from '../../paging/fakeService';
import { scrollList, stubPhoneLayoutInEachTest } from '../../paging/layoutStub';
import { startPurchaseFlow } from '../purchase/purchaseFlow';
import { DetailsPage } from './DetailsPage';
import { detailsJson, sectionJson } from './detailsTestData';
import { detailsTexts } from './detailsTexts';

// The player has tests of its own; here it only shows which episode it was given.
vi.mock('../player/PlayerPage', () => ({
  PlayerPage: ({ episode }: { episode: { id: number | null } }) => (
    <div data-testid="player">{`episode ${episode.id}`}</div>
  ),
}));
// The stub does nothing, so a tap on a locked tile ends at the recorded call, whose arguments the
// buying test reads.
vi.mock('../purchase/purchaseFlow', () => ({ startPurchaseFlow: vi.fn() }));

// happy-dom computes no layout: without stubbed sizes the grid's clientWidth would be 0 and the
// panel's measured height could not be checked.
stubPhoneLayoutInEachTest();

/**
 * Mounts the page and returns while the details and the related titles are still unanswered, so
 * each test decides when and how those requests end.
 */
function openDetails(id = 7) {
  const service = fakeService();
  // An object, so that a test reads the live count after destructuring the result; a plain number
  // would be copied. React's Profiler reports a commit anywhere inside the page, so a child's
  // render counts as well.
  const renders = { page: 0 };
  const movie = Movie.fromJson(movieJson(id, 'قەھرىمان'));
  const stack = new PageStackController(
    <PageOverlayScope>
      <Profiler id="details" onRender={() => (renders.page += 1)}>
        <DetailsPage movie={movie} tag={`latest:${id}`} />
      </Profiler>
    </PageOverlayScope>,
  );
  const view = render(
    <ModelProvider type={MainModel} model={new MainModel(service.api, 312)}>
      <ModelProvider type={WechatApiModel} model={new WechatApiModel(new FakeWechatBridge())}>
        <PageStack home={null} controller={stack} history={null} />
      </ModelProvider>
    </ModelProvider>,
  );
  // Filters anew at each call and keeps the order of asking, so index 1 is the second request of
  // that action. Call it again after an event; an array taken earlier does not grow.
  const byAction = (action: string) => service.requests.filter((r) => r.action === action);
  // Answers the first details request only; one made by a retry has to be taken through byAction.
  // Await it, so that the renders it causes are done before the checks.
  const answerDetails = (data: unknown, code = 0, msg = '') =>
    act(() => byAction('special_data')[0]!.answer(data, code, msg));
  return { service, renders, view, byAction, answerDetails };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Throws when there is no tile, so it cannot serve to show that the grid is empty.
 */
const tiles = () => screen.getAllByTestId('episode-tile');
/**
 * Queries without throwing, because tests also check that the overlay is gone.
 */
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('DetailsPage texts', () => {
  it('asks once for the details and the related titles, and shows "Loading..." meanwhile', () => {
    const { service } = openDetails(7);
    // The whole list is compared, so a third request would fail here too. The order is that of the
    // page's two start effects, and no episode address is asked for while the details are pending.
    expect(service.requests.map((r) => [r.action, r.params[0]])).toEqual([
      ['special_data', ['specialid', '7']],
      ['related_list', expect.arrayContaining(['7'])],
    ]);
    // The name comes from the movie the page was opened with, so it is there before the answer.
    expect(text('details-name')).toBe('قەھرىمان');
    expect(text('details-texts')).toBe('Loading...');
  });

  it.each([
    ['with', { alias: 'Hero', extra: 'HD 2024' }, 'Hero', 'HD 2024'],
    ['without', {}, '', ''],
  ])(
    'shows the alias sentence, the count and the extra line %s alias and extra',
    async (_, fields, alias, extra) => {
      const { answerDetails } = openDetails();
      await answerDetails(detailsJson(7, fields));
      // Without an alias the brackets stay and enclose nothing.
      expect(text('details-alias')).toBe(`باشقىلار بۇ فىلىمنى يەنە [${alias}] دەپ ئاتايدۇ`);
      expect(text('details-count')).toBe('24 / 12-قىسىم');
      // The paragraph is rendered even without extra text, so the lookup succeeds and yields an
      // empty string.
      expect(text('details-extra')).toBe(extra);
      expect(text('details-remark')).toBe('A long story');
      expect(text('details-author')).toBe('Someone');
    },
  );

  it.each([
    ['an unreachable service', undefined, failureTexts.offline],
    ['a refusal without data', 'مەزمۇن تېپىلمىدى', 'مەزمۇن تېپىلمىدى'],
  ])(
    'after %s shows the viewer sentence in every view that waits, and asks again on a tap',
    async (_, refusal, sentence) => {
      const { byAction, answerDetails } = openDetails();
      // With no refusal text the request itself fails; otherwise the service answers with code 1,
      // no data and a message, and that message is the sentence the viewer sees.
      if (refusal === undefined) await act(() => byAction('special_data')[0]!.fail('offline'));
      else await answerDetails(null, 1, refusal);
      const header = text('details-texts');
      expect(header).toContain(detailsTexts.failurePrefix);
      expect(header).toContain(sentence);
      // The episode tab shows the sentence alone, while the header puts a prefix before it. The
      // description tab treats any state but fulfilled as waiting, so it still reads as loading
      // after a failure.
      expect(text('episodes-failure')).toBe(sentence);
      expect(text('description-panel')).toBe('Loading...');

      // The tap puts a new request into the page's state and an effect starts it, which is why the
      // count becomes 2 and the header returns to its pending text.
      fireEvent.click(within(screen.getByTestId('details-texts')).getByRole('button'));
      expect(byAction('special_data')).toHaveLength(2);
      expect(text('details-texts')).toBe('Loading...');
    },
  );

  it('shows the related titles, and their failure in their row alone', async () => {
    const { byAction, answerDetails } = openDetails();
    await answerDetails(detailsJson(7));
    // The details have already succeeded, so this failure can only show in the related row.
    await act(() => byAction('related_list')[0]!.fail('offline'));
    expect(text('related-failure')).toContain(failureTexts.offline);
    fireEvent.click(within(screen.getByTestId('related-failure')).getByRole('button'));
    await act(() => byAction('related_list')[1]!.answer([movieJson(8, 'A'), movieJson(9, 'B')]));
    const related = screen.getByTestId('details-related');
    expect(
      within(related)
        .getAllByTestId('movie-view')
        .map((c) => c.textContent),
    ).toEqual([expect.stringContaining('A'), expect.stringContaining('B')]);
    // The search climbs from the card to the nearest element with a hero tag. The tag carries the
    // related title's own id, so it differs from the tag this page was opened with.
    expect(
      within(related).getAllByTestId('movie-view')[0]!.closest('[data-hero-tag]'),
    ).toHaveAttribute('data-hero-tag', 'RelatedMovie:8');
  });
});

describe('DetailsPage episodes', () => {
  it('marks each tile by what it takes to watch it', async () => {
    const { answerDetails } = openDetails();
    await answerDetails(detailsJson(7));
    // The open tile carries no mark, so three tiles give only two marks below.
    expect(tiles().map((tile) => tile.dataset.lock)).toEqual(['none', 'lock', 'vip']);
    expect(screen.getAllByTestId(/episode-mark-/).map((m) => m.dataset.testid)).toEqual([
      'episode-mark-lock',
      'episode-mark-vip',
    ]);
  });

  it('plays an open episode: its address is asked for under the overlay, then its tile is marked', async () => {
    const { byAction, answerDetails } = openDetails();
    await answerDetails(
      detailsJson(7, { items: [sectionJson(101, { buy: true }), sectionJson(104, { buy: true })] }),
    );
    // The first open episode's address is asked for as soon as the details are here ...
    expect(byAction('episode_data')).toHaveLength(1);
    fireEvent.click(tiles()[0]!);
    // The tap's handler is asynchronous. This empty act lets its pending promises run, so that a
    // second request, if the tap made one, would be counted below.
    await act(async () => undefined);
    // ... and serves its tap.
    expect(byAction('episode_data')).toHaveLength(1);
    expect(byAction('episode_data')[0]!.param('episodeid')).toBe('101');
    expect(byAction('episode_data')[0]!.param('out_trade_no')).toBe('');
    expect(overlayShown()).toBe(true);

    await act(() => byAction('episode_data')[0]!.answer(sectionJson(101, { buy: true })));
    expect(overlayShown()).toBe(false);
    expect(text('player')).toBe('episode 101');
    // The page draws either the header or the player, so an opened episode removes the header
    // altogether.
    expect(screen.queryByTestId('details-header')).toBeNull();
    expect(tiles().map((tile) => tile.dataset.selected)).toEqual(['true', 'false']);

    // Another episode moves the mark; a failed address leaves the player as it was and says so.
    fireEvent.click(tiles()[1]!);
    // A bare click fires no pointerdown, so nothing has asked for episode 104 ahead; its request
    // comes from the tap and has index 1.
    await act(async () => undefined);
    await act(() => byAction('episode_data')[1]!.answer(sectionJson(104, { buy: true })));
    expect(text('player')).toBe('episode 104');
    expect(tiles().map((tile) => tile.dataset.selected)).toEqual(['false', 'true']);

    // Returning to episode 101 asks for its address again, as the third request, although the
    // first one was answered.
    fireEvent.click(tiles()[0]!);
    await act(async () => undefined);
    await act(() => byAction('episode_data')[2]!.fail('offline'));
    expect(overlayShown()).toBe(false);
    expect(text('player')).toBe('episode 104');
    expect(screen.getByText(failureTexts.offline)).toBeInTheDocument();
  });

  it('hands an episode the viewer may not watch to buying, without asking for its address', async () => {
    const { byAction, answerDetails } = openDetails();
    await answerDetails(detailsJson(7));
    fireEvent.click(tiles()[1]!);
    fireEvent.click(tiles()[2]!);
    await act(async () => undefined);
    // The list holds all calls since the mock was last cleared, so a locked tile tapped in an
    // earlier test would show up here unless the mock is cleared in between.
    expect(vi.mocked(startPurchaseFlow).mock.calls.map(([section]) => section.id)).toEqual([
      102, 103,
    ]);
    expect(vi.mocked(startPurchaseFlow).mock.calls[0]![1].id).toBe(7);
    // Only the open episode's address was asked for, ahead of a tap on it.
    expect(byAction('episode_data').map((r) => r.param('episodeid'))).toEqual(['101']);
  });

  it('opens to the measured height, and an opened episode collapses it again', async () => {
    const { byAction, answerDetails } = openDetails();
    // Every section is open to the viewer, so the tap on the fourth tile, id 203, leads to playing
    // and not to buying.
    const sections = Array.from({ length: 20 }, (_, i) => sectionJson(200 + i, { buy: true }));
    await answerDetails(detailsJson(7, { items: sections }));
    const panel = screen.getByTestId('details-panel');
    // The first height is written at once, without motion, so it can be checked without waiting.
    expect(panel.style.height).toBe('280px');
    // The panel measures its grid in an animation frame queued when the data arrived. Waiting for
    // a frame queued later ensures the measured height is known before the panel is opened.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    fireEvent.click(screen.getByTestId('details-expand'));
    // 20 sections in a grid 390 wide.
    const opened = (20 / (390 / 72) + 1) * 80;
    // The expected height is 20 / 5.4167 + 1 = 4.692 rows of 80, about 375.4px. The motion lasts
    // 600 ms, within the 1000 ms that waitFor allows by default.
    await waitFor(() => expect(parseFloat(panel.style.height)).toBeCloseTo(opened, 3));

    fireEvent.click(tiles()[3]!);
    await act(async () => undefined);
    // The first request is the first episode's, asked for ahead of any tap.
    expect(byAction('episode_data').map((r) => r.param('episodeid'))).toEqual(['200', '203']);
    // The answer changes the opened episode, which resets the panel's state; nothing taps the
    // expand button a second time.
    await act(() => byAction('episode_data')[1]!.answer(sectionJson(203, { buy: true })));
    expect(screen.getByTestId('details-expand')).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(panel.style.height).toBe('280px'));
  });
});

describe('DetailsPage motion', () => {
  it('scrolling moves the header and swiping the tabs moves the selection, without rendering', async () => {
    const { renders, answerDetails } = openDetails();
    await answerDetails(detailsJson(7));
    // Taken after the answer, whose own renders must not count against the scrolling.
    const before = renders.page;

    scrollList(screen.getByTestId('details-list'), 70, 2000);
    // At offset 70 about 0.533 of the opacity is left. Styles are compared as strings, so the
    // expectation uses the same arithmetic to match to the last digit.
    expect(screen.getByTestId('details-backdrop').style.opacity).toBe(String(1 - 70 / 150));
    expect(screen.getByTestId('details-poster').style.transform).toBe(
      'translate3d(-70px, 0, 0) rotate(0.7rad) scale(0.7)',
    );

    const tabs = screen.getByTestId('details-tabs');
    const selected = () =>
      ['details-tab-episodes', 'details-tab-description'].map((id) =>
        screen.getByTestId(id).getAttribute('aria-selected'),
      );
    expect(selected()).toEqual(['true', 'false']);
    // The tabs run right to left, so scrollLeft goes from 0 down to negative values. With pages
    // 390 wide, -195 is position 0.5, -300 about 0.77 and -100 about 0.26.
    for (const [scrollLeft, expected] of [
      [-195, ['false', 'false']], // halfway: neither
      [-300, ['false', 'true']],
      [-100, ['true', 'false']],
    ] as const) {
      // An own property shadows the element's scrollLeft, so the pager reads exactly this value;
      // configurable lets the next round define it again.
      Object.defineProperty(tabs, 'scrollLeft', {
        configurable: true,
        writable: true,
        value: scrollLeft,
      });
      // Defining the property fires no event, so the scroll event is sent by hand. The void keeps
      // dispatchEvent's boolean from becoming the result of the act callback.
      act(() => void tabs.dispatchEvent(new Event('scroll')));
      expect(selected()).toEqual(expected);
    }
    expect(renders.page).toBe(before);
  });
});

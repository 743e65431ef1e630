// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CastOutcome } from '../../../../platform/dlna/types';
import { DialogRoute } from '../../../navigation/routes';
import { PageOverlayScope } from '../../../overlay/PageOverlay';
import { castLabel } from '../controls/ControlsOverlay';
import { PlayerControls } from '../controls/PlayerControls';
import { FakeVideoPlayer } from '../controls/testing';
import { episodeWith } from '../testing';
import { castProtocolInfo, castVideoTitle } from './castAddress';
import { castTexts } from './castTexts';
import { fakeCastPlatform, onPage, renderer } from './testing';

afterEach(cleanup);

/**
 * Plain http and an MP4 path, so castAddress scores it 2 + 1 = 3 against 0 for the https playlist.
 */
const mp4Address = 'http://media.test/media/mp4/clip.mp4?episode=7';
// The phone plays the HLS source; the television is offered the MP4 beside it.
const sources =
  episodeWith(
    7,
    `[{"name":"HLS","url":"https://media.test/episode.m3u8"},{"name":"MP4","url":"${mp4Address}"}]`,
  ).items ?? [];

/** Lets the dialog's script arrive and the pushes and pops settle. */
const settle = () =>
  act(async () => {
    // A zero timer is a task of its own, so the promise chains queued before it finish first. Ten
    // rounds leave room for steps that set off one another, such as a push after a load.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The dialog on the stack, not one still fading out. */
function openDialogElement(): HTMLElement {
  const layers = [...document.querySelectorAll('[data-route-status]')].filter(
    (layer) => layer.getAttribute('data-route-status') !== 'exiting',
  );
  const dialog = layers.flatMap((layer) => [
    ...layer.querySelectorAll<HTMLElement>('[data-testid="cast-dialog"]'),
  ]);
  // None or several open dialogs are an error that names the count, so a test stops here and not
  // at a puzzling row further on.
  if (dialog.length !== 1) throw new Error(`${dialog.length} device dialogs are open`);
  return dialog[0]!;
}

/**
 * Mounts the controls on a page over a fake cast platform and returns what a test needs to drive
 * them. adjust runs before the first render, so a platform function can be swapped before the
 * controls use it. Player keeps its own shown state, which lets removeControls unmount the
 * controls while the page and its stack stay.
 */
function showPlayer(adjust: (cast: ReturnType<typeof fakeCastPlatform>) => void = () => {}) {
  const cast = fakeCastPlatform();
  adjust(cast);
  const counts = { controlsCommits: 0 };
  let removeControls = () => {};
  function Player() {
    const [shown, setShown] = useState(true);
    removeControls = () => setShown(false);
    if (!shown) return null;
    // The Profiler reports commits in which something inside it rendered. The dialog is a route of
    // its own on the stack, so drawing it does not add to this count.
    return (
      <Profiler id="controls" onRender={() => (counts.controlsCommits += 1)}>
        <PlayerControls
          controller={new FakeVideoPlayer({ isPlaying: true, isInitialized: true })}
          onToggleFullScreen={() => {}}
          isFullScreen={false}
          sources={sources}
        />
      </Profiler>
    );
  }
  const { stack, element } = onPage(
    <PageOverlayScope>
      <Player />
    </PageOverlayScope>,
    cast.platform,
  );
  render(element);
  const press = async () => {
    // A rejected load is swallowed here because the test with the failing script goes through
    // press as well; the controls deal with the failure themselves.
    fireEvent.click(screen.getByRole('button', { name: castLabel }));
    // The dialog's script arrives first (the first time in a run, it is compiled too).
    await act(() => cast.platform.loadDeviceDialog().catch(() => undefined));
    await settle();
  };
  // Asks the stack and not the document, where a closed dialog is still drawn while it fades out.
  const dialogOpen = () => stack.stack.some((entry) => entry.route instanceof DialogRoute);
  // textContent joins the name and the model with nothing between them, hence rows such as
  // 'BedroomBox 2'.
  const rows = () =>
    within(openDialogElement())
      .queryAllByTestId('cast-device')
      .map((row) => row.textContent);
  return {
    ...cast,
    stack,
    counts,
    press,
    dialogOpen,
    rows,
    removeControls: () => act(() => removeControls()),
  };
}

describe('the device dialog', () => {
  it('lists a renderer once, at the end after its latest announcement', async () => {
    const player = showPlayer();
    await player.press();
    const manager = player.manager();
    expect(screen.getByText(castTexts.dialogTitle)).toBeInTheDocument();
    expect(screen.getByText(castTexts.hint)).toBeInTheDocument();
    expect(screen.getByTestId('cast-dialog-waiting')).toBeInTheDocument();

    // Three announcements of 'a' make one row, which carries the latest name and stands after 'b'.
    // Its model is null, so the row ends in the no-description text.
    act(() => {
      manager.announce(renderer('a', 'Living room', null));
      manager.announce(renderer('b', 'Bedroom', 'Box 2'));
      manager.announce(renderer('a', 'Living room', null));
      manager.announce(renderer('a', 'Living room TV', null));
    });

    expect(player.rows()).toEqual(['BedroomBox 2', `Living room TV${castTexts.noDescription}`]);
    expect(screen.queryByTestId('cast-dialog-waiting')).toBeNull();
  });

  it('opens an empty list on each press and searches again each time', async () => {
    const player = showPlayer();
    await player.press();
    const manager = player.manager();
    act(() => manager.announce(renderer('a', 'Living room')));
    expect(player.rows()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: castTexts.close }));
    await settle();
    expect(player.dialogOpen()).toBe(false);

    await player.press();
    // What the first search found must not carry over: the renderer is listed again only once it
    // has been announced again.
    expect(player.rows()).toEqual([]);
    expect(screen.getByTestId('cast-dialog-waiting')).toBeInTheDocument();
    act(() => manager.announce(renderer('a', 'Living room')));
    expect(player.rows()).toHaveLength(1);
    expect(manager.calls.filter((call) => call === 'startSearch')).toHaveLength(2);
    // Two starts against one stop, because the second dialog is still open at this point.
    expect(manager.calls.filter((call) => call === 'stopSearch')).toHaveLength(1);
    // One manager for the controls, however often the button is pressed.
    expect(player.managers).toHaveLength(1);
  });

  // Both ways close the dialog without a choice, so stopping the search cannot depend on a
  // renderer having been picked.
  it.each([
    [
      'the close button',
      () => fireEvent.click(screen.getByRole('button', { name: castTexts.close })),
    ],
    ['a tap outside', () => fireEvent.click(document.querySelector('.route-barrier')!)],
  ])('stops the search when closed by %s', async (_name, close) => {
    const player = showPlayer();
    await player.press();
    // Checked before the close, so that the false further down is known to come from closing.
    expect(player.manager().searching).toBe(true);
    close();
    await settle();
    expect(player.dialogOpen()).toBe(false);
    expect(player.manager().searching).toBe(false);
  });

  it('stops the search when closed by the back action', async () => {
    const player = showPlayer();
    await player.press();
    // void drops the return value, so act is given a callback that returns nothing.
    act(() => void player.stack.handleBackAction());
    await settle();
    expect(player.dialogOpen()).toBe(false);
    expect(player.manager().searching).toBe(false);
  });

  it('logs a search error and leaves the dialog as it was', async () => {
    const player = showPlayer();
    await player.press();
    act(() => player.manager().failSearch('socket closed'));
    expect(player.dialogOpen()).toBe(true);
    expect(screen.getByTestId('cast-dialog-waiting')).toBeInTheDocument();
    expect(player.log.entries.join('\n')).toContain('socket closed');
  });

  it('says so when its script does not come, and stops the search it started', async () => {
    const load = vi.fn(() => Promise.reject(new Error('chunk failed to load')));
    const player = showPlayer((cast) => (cast.platform.loadDeviceDialog = load));
    await player.press();
    expect(player.dialogOpen()).toBe(false);
    expect(screen.getByRole('status').textContent).toBe(castTexts.dialogFailed);
    // The search is started before the script is there. With no dialog to close, the failed load
    // itself has to lead to stopSearch, or the search would go on unseen.
    expect(player.manager().calls).toEqual(['startSearch', 'setCallbacks', 'stopSearch']);
    expect(player.log.entries.at(-1)).toContain('chunk failed to load');
  });

  it('re-renders only its list when a renderer is found, never the controls', async () => {
    const player = showPlayer();
    await player.press();
    // Taken with the dialog already open, so commits caused by the press are not counted against
    // the announcements.
    const before = player.counts.controlsCommits;
    act(() => player.manager().announce(renderer('a', 'Living room')));
    act(() => player.manager().announce(renderer('b', 'Bedroom')));
    expect(player.rows()).toHaveLength(2);
    expect(player.counts.controlsCommits).toBe(before);
  });
});

describe('choosing a renderer', () => {
  it('sets it, sends the MP4 source and closes at once, before the renderer answers', async () => {
    const player = showPlayer();
    await player.press();
    const manager = player.manager();
    act(() => manager.announce(renderer('a', 'Living room')));
    fireEvent.click(screen.getByRole('button', { name: /Living room/ }));

    // Closed in the same turn as the tap, with the send still waiting for the renderer.
    expect(player.dialogOpen()).toBe(false);
    expect(manager.sends).toHaveLength(1);
    expect(manager.lastSend().video).toEqual({
      title: castVideoTitle,
      url: mp4Address,
      protocolInfo: castProtocolInfo,
      positionPolling: false,
    });
    await settle();
    // The renderer is set before the video is sent, and the search is stopped last, as the dialog
    // closes.
    expect(manager.calls).toEqual([
      'startSearch',
      'setCallbacks',
      'setDevice a',
      'sendVideo',
      'stopSearch',
    ]);
  });

  // A row holds its name, the answer and the text expected on the screen. An Error stands for a
  // send that rejects instead of resolving with a reason, and gets the general text.
  const failures: [string, CastOutcome | Error, string][] = [
    [
      'refused',
      { ok: false, reason: 'refused', detail: 'UPnP error 714' },
      castTexts.failed.refused,
    ],
    [
      'unreachable',
      { ok: false, reason: 'unreachable', detail: 'connect ECONNREFUSED' },
      castTexts.failed.unreachable,
    ],
    [
      'no-progress',
      { ok: false, reason: 'no-progress', detail: 'RelTime stayed 0:00:00' },
      castTexts.failed['no-progress'],
    ],
    ['a rejected send', new Error('bridge answer unreadable'), castTexts.failedUnknown],
  ];

  it.each(failures)(
    'tells the viewer why when %s, the detail to the log',
    async (_n, answer, text) => {
      const player = showPlayer();
      await player.press();
      act(() => player.manager().announce(renderer('a', 'Living room')));
      fireEvent.click(screen.getByRole('button', { name: /Living room/ }));
      const send = player.manager().lastSend();
      // While the send is pending the viewer is told nothing, so the notice below can only come
      // from the answer.
      expect(screen.queryByRole('status')).toBeNull();

      await act(async () => (answer instanceof Error ? send.reject(answer) : send.resolve(answer)));

      expect(screen.getByRole('status').textContent).toBe(text);
      // The ok branch is there for the type's sake: no row above has ok set to true.
      const detail = answer instanceof Error ? answer.message : answer.ok ? '' : answer.detail;
      expect(player.log.entries.at(-1)).toContain(detail);
    },
  );

  it('shows nothing when the renderer is seen playing', async () => {
    const player = showPlayer();
    await player.press();
    act(() => player.manager().announce(renderer('a', 'Living room')));
    fireEvent.click(screen.getByRole('button', { name: /Living room/ }));
    await act(async () => player.manager().lastSend().resolve({ ok: true }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('a second cast', () => {
  it('tells only how the latest send went, not the one it replaced', async () => {
    const player = showPlayer();
    // Opens the dialog, picks a newly announced renderer and hands back its pending send. Two
    // sends can then be open at once and be settled in an order the test decides. The name doubles
    // as the renderer's id.
    const choose = async (name: string) => {
      await player.press();
      act(() => player.manager().announce(renderer(name, name)));
      fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
      return player.manager().lastSend();
    };
    const first = await choose('Living room');
    const second = await choose('Bedroom');
    // The controller ends the first cast's confirmation when the second starts.
    await act(async () => first.resolve({ ok: false, reason: 'no-progress', detail: 'replaced' }));
    // The replaced send ends in a failure on purpose: were it still listened to, its no-progress
    // text would be on the screen now.
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => second.resolve({ ok: false, reason: 'refused', detail: '714' }));
    expect(screen.getByRole('status').textContent).toBe(castTexts.failed.refused);
  });
});

describe('the manager and the controls', () => {
  it('is released with the controls, closing an open dialog', async () => {
    const player = showPlayer();
    await player.press();
    const manager = player.manager();
    expect(manager.released).toBe(false);
    // Nobody closes the dialog here. Its route lives on the stack and would outlast the controls,
    // so their unmounting has to pop it as well as release the manager.
    await player.removeControls();
    expect(manager.released).toBe(true);
    expect(player.dialogOpen()).toBe(false);
  });

  it('tells nothing of a send that ends after the controls went', async () => {
    const player = showPlayer();
    await player.press();
    act(() => player.manager().announce(renderer('a', 'Living room')));
    fireEvent.click(screen.getByRole('button', { name: /Living room/ }));
    const send = player.manager().lastSend();
    // The send is taken before the controls go and settled afterwards, so its answer comes when
    // there is no player left to report on. 'no-progress' has a text of its own, which would show
    // if the answer were still followed.
    await player.removeControls();
    await act(async () => send.resolve({ ok: false, reason: 'no-progress', detail: 'late' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

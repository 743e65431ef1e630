// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionAnswer } from '../../platform/permissions/types';
import { PageStack } from '../navigation/PageStack';
import { PageStackController } from '../navigation/pageStackController';
import { DialogRoute } from '../navigation/routes';
import { Updater } from './Updater';
import { failureTexts } from '../failure/viewerError';
import { updaterFailureTexts, updaterTexts } from './updaterTexts';
import {
  digestOf,
  downloadWorld,
  packageBytes,
  packagePath,
  release,
  type PackageServer,
} from './updaterTestSupport';

// Removes the rendered stack after each test, so counts of dialogs and barriers start from zero.
afterEach(cleanup);

const bytes = packageBytes(4000);
/**
 * Cuts the package into ten pieces of 400 bytes: piece 0 covers bytes 0 to 399 and piece 9 covers
 * 3600 to 3999. `subarray` makes views on the same memory, so the pieces joined in order have the
 * digest of `bytes`.
 */
const tenPieces = Array.from({ length: 10 }, (_, i) => bytes.subarray(i * 400, (i + 1) * 400));

/** The updater in its dialog over a page, with a scripted viewer for the permission request. */
function world(
  options: {
    server?: PackageServer;
    answers?: PermissionAnswer[];
    url?: string;
    requestTimeoutMs?: number;
  } = {},
) {
  const download = downloadWorld(options.server ?? { pieces: tenPieces }, {
    ...(options.requestTimeoutMs === undefined
      ? {}
      : { requestTimeoutMs: options.requestTimeoutMs }),
  });
  const answers = [...(options.answers ?? ['granted'])];
  const requests: PermissionAnswer[] = [];
  const stack = new PageStackController(<div>main page</div>);
  let commits = 0;
  render(<PageStack home={null} controller={stack} history={null} />);
  const update = release({ sha256: digestOf(bytes), ...(options.url ? { url: options.url } : {}) });
  act(() => {
    void stack.push(
      new DialogRoute<void>(
        () => (
          <Profiler id="updater" onRender={() => void commits++}>
            <Updater
              updateInfo={update}
              services={{
                downloader: download.downloader,
                log: download.log,
                permission: {
                  request: async () => {
                    const answer = answers.shift() ?? 'granted';
                    requests.push(answer);
                    return answer;
                  },
                },
              }}
            />
          </Profiler>
        ),
        { barrierDismissible: false },
      ),
    );
  });
  const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const settle = async () => {
    for (let i = 0; i < 20; i++) await flush();
  };
  return { ...download, stack, requests, flush, settle, commits: () => commits };
}

/**
 * Uses `queryAll` so that a test can expect none, and so that two explanations open at once would
 * show up as a count of 2.
 */
const explanations = () => screen.queryAllByTestId('updater-permission');
const press = () => fireEvent.click(screen.getByTestId('updater-update'));
const acknowledge = () =>
  fireEvent.click(screen.getByRole('button', { name: updaterTexts.permissionAcknowledge }));

describe('Updater', () => {
  it('offers the remark and the button under its title', () => {
    world();
    const dialog = screen.getByTestId('update-dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('يىڭىلانما بايقىدۇق');
    expect(screen.getByTestId('updater-remark').textContent).toBe('تېخىمۇ راۋان');
    expect(screen.getByTestId('updater-update').textContent).toBe('يېڭىلاش');
  });

  // The same run follows three ways of closing the explanation. The updater's own dialog has the
  // first barrier, so index 1 is the barrier of the explanation above it. Only the back action
  // uses the stack passed in.
  it.each([
    ['its button', () => acknowledge()],
    ['a tap outside it', () => fireEvent.click(document.querySelectorAll('.route-barrier')[1]!)],
    ['the back action', (stack: PageStackController) => stack.handleBackAction()],
  ])(
    'closing the explanation by %s leads to the request, then the ring fills and the package is offered',
    async (_way, close) => {
      const w = world();
      press();
      await w.flush();
      expect(explanations()).toHaveLength(1);
      expect(screen.getByTestId('updater-permission').textContent).toContain(
        updaterTexts.permissionContent,
      );
      // The way of closing may return a value; `void` drops it, so `act` sees a synchronous
      // callback.
      act(() => void close(w.stack));
      await w.settle();
      expect(w.requests).toEqual(['granted']);
      // A completed state paints the fraction 1, which the ring writes as the string "1".
      expect(screen.getByTestId('download-ring').getAttribute('data-progress')).toBe('1');
      const link = screen.getByTestId('updater-offer').querySelector('a');
      expect(link?.getAttribute('download')).toBe('KavriN-Movies.apk');
      expect(link?.getAttribute('href')).toMatch(/^blob:/);
      expect(screen.getByTestId('updater-offer').textContent).toContain(
        updaterTexts.installOnPhone,
      );
      expect(w.log.entries).toContain('Download completed!');
    },
  );

  it('asks again after each refusal, then downloads; meanwhile there is nothing to press twice', async () => {
    const w = world({ answers: ['refused', 'refused', 'granted'] });
    press();
    await w.flush();
    expect(screen.queryByTestId('updater-update')).toBeNull();
    expect(explanations()).toHaveLength(1);
    for (let shown = 1; shown <= 3; shown++) {
      expect(explanations()).toHaveLength(1);
      acknowledge();
      await w.settle();
    }
    expect(w.requests).toEqual(['refused', 'refused', 'granted']);
    expect(explanations()).toHaveLength(0);
    expect(w.served.requests).toHaveLength(1);
    expect(screen.getByTestId('updater-offer')).toBeTruthy();
  });

  it('follows ten fractions without rendering the dialog for any of them', async () => {
    const w = world();
    press();
    await w.flush();
    acknowledge();
    await w.settle();
    expect(screen.getByTestId('download-ring').getAttribute('data-progress')).toBe('1');
    // Mount, the ring replacing the button, the end: never once per piece.
    expect(w.commits()).toBeLessThanOrEqual(4);
  });

  // The first server sends nine pieces, 3600 of the 4000 bytes, so the transfer ends normally but
  // the digest differs. The second has all ten but is told to break after 5, which must give the
  // interruption text instead.
  it.each([
    [
      'the package is not the release',
      { pieces: tenPieces.slice(0, 9) },
      updaterFailureTexts.digestMismatch,
    ],
    [
      'the connection breaks',
      { pieces: tenPieces, breakAfter: 5 },
      updaterFailureTexts.interrupted,
    ],
  ])(
    'when %s, the progress area says so, no package is left, and the button is back',
    async (_label, server, text) => {
      const w = world({ server });
      press();
      await w.flush();
      acknowledge();
      await w.settle();
      // Compares the whole text of the area, so the failure sentence has to replace the ring and
      // not stand beside it.
      expect(screen.getByTestId('updater-area').textContent).toBe(text);
      expect(screen.queryByTestId('download-ring')).toBeNull();
      // Looks in the file store itself, since a partial package left on disk would not show on the
      // screen.
      await expect(w.files.exists(packagePath)).resolves.toBe(false);
      expect(screen.getByTestId('updater-update')).toBeTruthy();
    },
  );

  it('refuses a plain http address with a message under the remark, asking and fetching nothing', async () => {
    const w = world({ url: 'http://kavrin.example/k.apk' });
    press();
    // Waits the full settling time although nothing should happen, so a late request or dialog
    // would be caught by the empty expectations below.
    await w.settle();
    expect(explanations()).toHaveLength(0);
    expect(w.requests).toEqual([]);
    expect(screen.getByTestId('updater-remark')).toBeTruthy();
    expect(screen.getByTestId('updater-error').textContent).toBe(
      updaterFailureTexts.addressRefused,
    );
    expect(w.served.requests).toEqual([]);
    // The button stays after the refusal, so the viewer can still press it.
    expect(screen.getByTestId('updater-update')).toBeTruthy();
  });

  it('turns its ring from the press while the package does not answer, then fails in time and can start again', async () => {
    const server: PackageServer = { pieces: tenPieces, silent: true };
    const w = world({ server, requestTimeoutMs: 60 });
    press();
    await w.flush();
    // Behind the explanation, the offer has already given way to the ring.
    expect(screen.getByTestId('download-ring')).toBeTruthy();
    expect(screen.queryByTestId('updater-update')).toBeNull();
    acknowledge();
    await w.flush();
    expect(screen.getByTestId('download-ring').getAttribute('data-progress')).toBeNull();
    expect(screen.queryByTestId('updater-update')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    await w.settle();
    expect(screen.getByTestId('updater-error').textContent).toBe(failureTexts.timeout);
    expect(screen.queryByTestId('download-ring')).toBeNull();
    expect(w.log.entries.join('\n')).toMatch(/did not answer within 60 ms/);

    server.silent = false;
    press();
    await w.flush();
    acknowledge();
    await w.settle();
    expect(screen.getByTestId('download-ring').getAttribute('data-progress')).toBe('1');
    expect(w.served.requests).toHaveLength(2);
  });
});

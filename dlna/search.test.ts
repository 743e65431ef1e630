/*
 * Runs the controller's search over real loopback sockets against a fake renderer. Each test
 * starts the fake, lets it listen for searches, and hands it to `searchFor`, which searches for a
 * fixed time and returns what was reported. The assertions then compare those reports with the
 * requests the fake received. Timing follows `searchRounds`, so the waits decide how many rounds a
 * test sees, and what a test opens is registered in `closers` for release afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nodeTransport } from '../service/cast/nodeTransport.ts';
import { DlnaController } from './controller.ts';
import { searchRounds } from './search.ts';
import { FakeRenderer } from './test/fakeRenderer.ts';
import type { DlnaTransport, RendererRecord } from './types.ts';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test does not close them
  // a second time.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** A transport over loopback that counts the searches it holds open. */
function countingTransport(port: number) {
  const inner = nodeTransport({ target: { host: '127.0.0.1', port } });
  // `open` falls again when a search is stopped, while `sent` only grows; together they tell a
  // leaked search from a late one.
  const counts = { open: 0, sent: 0 };
  const transport: DlnaTransport = {
    request: (req) => inner.request(req),
    search(message, onAnswer, onError) {
      counts.open++;
      counts.sent++;
      const handle = inner.search(message, onAnswer, onError);
      return {
        stop() {
          counts.open--;
          handle.stop();
        },
      };
    },
  };
  return { transport, counts };
}

/**
 * Resolves after `until` milliseconds with the search still running; a test stops it itself or
 * leaves that to the release registered here.
 */
async function searchFor(renderer: FakeRenderer, until: number) {
  const { transport, counts } = countingTransport(renderer.ssdpPort);
  const controller = new DlnaController(transport);
  closers.push(() => controller.release());
  const found: { record: RendererRecord; at: number }[] = [];
  const errors: string[] = [];
  const started = Date.now();
  controller.startSearch(
    (record) => found.push({ record, at: Date.now() - started }),
    (message) => errors.push(message),
  );
  await new Promise((resolve) => setTimeout(resolve, until));
  return { controller, found, errors, counts };
}

describe('searching for renderers', () => {
  it('reports a renderer with its description, fetched once, and again when it answers a later round', async () => {
    const renderer = await new FakeRenderer({
      friendlyName: 'Mehmanxana',
      modelName: null,
      withUrlBase: true,
    }).start();
    closers.push(() => renderer.close());
    await renderer.listenSsdp();

    // Waits 1500 + 400 = 1900 ms, which takes in the rounds at 0 and 1500 ms and ends well before
    // the third at 4000 ms.
    const { controller, found, errors, counts } = await searchFor(
      renderer,
      (searchRounds[1] ?? 0) + 400,
    );

    expect(errors).toEqual([]);
    expect(found.map((f) => f.record)).toEqual([renderer.record, renderer.record]);
    expect(renderer.record).toMatchObject({ friendlyName: 'Mehmanxana', modelName: null });
    // It answered both targets of both rounds; one report per round, one description fetch.
    expect(found[1]?.at).toBeGreaterThanOrEqual(searchRounds[1] ?? 0);
    expect(renderer.requests.filter((r) => r.path === '/description.xml')).toHaveLength(1);

    controller.stopSearch();
    expect(counts.open).toBe(0);
    // The wait below lasts 4000 - 1500 = 2500 ms and so ends about 4400 ms after the start. A
    // third round that was not cancelled would have raised the count by then.
    const sent = counts.sent;
    await new Promise((resolve) =>
      setTimeout(resolve, (searchRounds[2] ?? 0) - (searchRounds[1] ?? 0)),
    );
    expect(counts.sent).toBe(sent);
    expect(found).toHaveLength(2);
  });

  it('ignores an answer that points at a description on another host', async () => {
    const renderer = await new FakeRenderer().start();
    closers.push(() => renderer.close());
    // The answer comes from 127.0.0.2 but names a description on 127.0.0.1.
    await renderer.listenSsdp('127.0.0.2');

    const { found } = await searchFor(renderer, 300);

    expect(found).toEqual([]);
    // No request at all reached the fake, so the answer was dropped before the fetch and not
    // merely left unreported.
    expect(renderer.requests).toEqual([]);
  });

  it('tells a description it cannot use as a search error, once', async () => {
    const renderer = await new FakeRenderer({ withoutAvTransport: true }).start();
    closers.push(() => renderer.close());
    await renderer.listenSsdp();

    const { found, errors } = await searchFor(renderer, 300);

    expect(found).toEqual([]);
    // Answers naming the same address share one fetch, and the error is raised inside that fetch,
    // so several answers still give a single message.
    expect(errors).toEqual([
      `the description at ${renderer.location} could not be read: the device has no AVTransport service`,
    ]);
  });
});

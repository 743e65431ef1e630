/*
 * Exercises the loads of `MainModel` against a fake service that logs the action of each request.
 * The first tests call `initialize` directly and check what is stored and who is notified, on
 * success and on failure. The later ones go through the methods that remember a load, where
 * comparing promises by identity shows whether a call started a new load or handed back the stored
 * one. The action log confirms the same from the service's side.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../entities/record';
import { HttpStatusError } from '../../service/errors';
import { json } from '../../service/testing';
import {
  categoryJson,
  heldAnswer,
  listAnswer,
  movieJson,
  serviceWith,
} from '../../ui/pages/home/homeTestService';
import { MainModel } from './mainModel';

describe('MainModel home-list load', () => {
  it('stores the decoded home list, notifies once and completes with true', async () => {
    // The answer is held back until `release`, so the model can be examined while its request is
    // still open.
    const held = heldAnswer();
    const service = serviceWith({ home_list: held.answer });
    const model = new MainModel(service.api, 312);
    let notified = 0;
    model.notifier.addListener(() => {
      notified += 1;
      // Listeners already see the list when they are told.
      expect(model.homeList?.data?.[0]?.name).toBe('فىلىم');
    });

    const load = model.initialize();
    // Gives pending microtasks a turn, so a list stored or announced before the answer would show
    // up here.
    await Promise.resolve();
    expect([model.homeList, notified]).toEqual([null, 0]);
    held.release(json(listAnswer([categoryJson(1, 'فىلىم', [movieJson(7)])])));

    await expect(load).resolves.toBe(true);
    expect(notified).toBe(1);
    expect(model.homeList?.data?.[0]?.items?.[0]?.id).toBe(7);
  });

  // The first row fails on the HTTP status, the second in decoding, since `items` is a string.
  // Both reject before `initialize` assigns the list, so there is nothing to announce.
  it.each([
    ['a failed request', () => new Response('down', { status: 503 }), HttpStatusError],
    [
      'an answer that does not decode',
      () => json({ code: 0, data: [{ items: 'x' }] }),
      DecodeError,
    ],
  ])('fails with the error of %s, keeps no list and tells nobody', async (_what, answer, type) => {
    const model = new MainModel(serviceWith({ home_list: answer }).api, 312);
    let notified = 0;
    model.notifier.addListener(() => (notified += 1));
    await expect(model.initialize()).rejects.toBeInstanceOf(type);
    expect([model.homeList, notified]).toEqual([null, 0]);
  });

  it('asks for the home list once per run, again only when a failed load is retried', async () => {
    let down = true;
    const service = serviceWith({
      // `down` is read at each request, so the same service can fail first and recover later.
      home_list: () =>
        down ? new Response('down', { status: 500 }) : json(listAnswer([categoryJson(1, 'a', [])])),
    });
    const model = new MainModel(service.api, 312);
    expect(model.homeListLoad).toBeNull();
    const first = model.ensureHomeListLoad();
    expect(model.homeListLoad).toBe(first);
    await expect(first).rejects.toThrow();
    // The failed promise stays stored, and asking for it again sends nothing.
    expect(model.ensureHomeListLoad()).toBe(first);
    expect(service.actions()).toEqual(['home_list']);

    down = false;
    // The model's own rejection handler was attached before the test's, so the failure is already
    // marked here and the retry starts a new load.
    const second = model.retryHomeListLoad();
    expect(model.retryHomeListLoad()).toBe(second); // under way: not asked twice
    await expect(second).resolves.toBe(true);
    expect(model.retryHomeListLoad()).toBe(second); // done: nothing to retry
    expect(model.ensureHomeListLoad()).toBe(second);
    expect(service.actions()).toEqual(['home_list', 'home_list']);
  });

  it('asks for the first screen once: the home list first, then both sections', () => {
    const empty = listAnswer([]);
    const service = serviceWith({ home_list: empty, ad_list: empty, latest_list: empty });
    const model = new MainModel(service.api, 312);
    model.startFirstScreenLoads();
    model.startFirstScreenLoads();
    // Checked without awaiting: the requests go out during the first call, in this order, and the
    // second call adds none.
    expect(service.actions()).toEqual(['home_list', 'ad_list', 'latest_list']);
    expect(model.ensureHomeListLoad()).toBe(model.homeListLoad);
    // A list shows them; the run's later lists, and later calls, ask for their own.
    const first = model.homeSectionsForList();
    // Gives up the early pair and marks the sections as shown, which also stops the next call from
    // starting another pair.
    model.showingHomeSections(first);
    model.startFirstScreenLoads();
    // This new pair has not been started, so the count below stays at three.
    expect(model.homeSectionsForList()).not.toBe(first);
    expect(service.actions()).toHaveLength(3);
  });
});

/*
 * These tests drive a PagedList against a page source whose requests stay pending until the test
 * answers or fails them, so overlapping requests can settle in an order the test chooses. Each
 * test sends requests with `requestNext`, settles them by index, and then reads the snapshot, the
 * page log or the hook calls. Request indexes count from 0 in issue order while page numbers count
 * from 1, so `source.request(1)` is the second request sent, whatever page it carries. Awaiting
 * `answer` or `fail` also lets the list's own promise handlers run before the next expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList } from './pagedList';
import { pageSource } from './testing';

/**
 * Builds a fresh list for each test, so page counters, owed pages and spy calls do not carry over.
 * The listener is added before any request is sent, so it hears the first change too.
 */
function setup() {
  const source = pageSource<string>();
  const hooks = {
    onRequestStart: vi.fn(),
    onRequestEnd: vi.fn(),
    onFailure: vi.fn(),
  };
  const list = new PagedList(source.fetchPage, hooks);
  const notified = vi.fn();
  list.notifier.addListener(notified);
  return { source, hooks, list, notified };
}

describe('PagedList page numbers', () => {
  it('numbers requests 1, 2, 3 in issue order and asks for a failed page once more', async () => {
    const { source, list } = setup();
    expect(list.requestNext()).toBe(1);
    await source.request(0).answer(['a']);
    expect(list.requestNext()).toBe(2);
    await source.request(1).fail(new Error('offline'));
    // The failure put 2 into the owed pages while the counter already stood at 3. `nextPage` only
    // peeks at the owed number, so the request after it still carries 2.
    expect(list.nextPage).toBe(2);
    expect(list.requestNext()).toBe(2);
    await source.request(2).answer(['b']);
    expect(list.requestNext()).toBe(3);
    expect(source.pages()).toEqual([1, 2, 2, 3]);
    expect(list.snapshot.items).toEqual(['a', 'b']);
  });

  it('owes every failed page, lowest first, before any new number', async () => {
    const { source, list } = setup();
    list.requestNext();
    list.requestNext();
    list.requestNext();
    await source.request(2).fail(new Error('reset'));
    // Page 3 fails before page 2, so the owed numbers must be sorted to [2, 3] for the lowest to
    // go out first. With both taken, the third call falls back to the counter, which stands at 4.
    await source.request(1).fail(new Error('reset'));
    await source.request(0).answer(['a']);
    expect([list.requestNext(), list.requestNext(), list.requestNext()]).toEqual([2, 3, 4]);
  });

  it('turns a fetch that throws synchronously into a shown failure to try again', async () => {
    const hooks = { onRequestStart: vi.fn(), onRequestEnd: vi.fn() };
    const pages: number[] = [];
    const list = new PagedList<string>((page) => {
      pages.push(page);
      throw new Error('bad request');
    }, hooks);
    list.requestNext();
    // The throw becomes a rejected promise whose handler runs in a microtask, so the status is
    // still `waiting` until the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.snapshot.status).toEqual({ kind: 'failed', error: new Error('bad request') });
    expect(hooks.onRequestEnd).toHaveBeenCalledTimes(1);
    // Page 1 is owed after the failure, so it is asked for again. This fetch throws too, and
    // `requestNext` must still return normally for the test to go on.
    list.requestNext();
    expect(pages).toEqual([1, 1]);
  });
});

describe('PagedList answers', () => {
  it('appends answers in arrival order and keeps duplicates', async () => {
    const { source, list } = setup();
    list.requestNext();
    list.requestNext();
    list.requestNext();
    // Page 2 arrives first, so its items lead the list, and "same" appears twice because nothing
    // compares items. The empty third page adds no items but still counts as an answer.
    await source.request(1).answer(['b', 'same']);
    await source.request(0).answer(['a', 'same']);
    await source.request(2).answer([]);
    expect(list.snapshot.items).toEqual(['b', 'same', 'a', 'same']);
    expect(list.snapshot.status.kind).toBe('answered');
  });

  it.each([
    ['answered', true],
    ['failed', false],
  ])('closes the overlay once per request when it is %s', async (_outcome, succeeds) => {
    const { source, list, hooks } = setup();
    list.requestNext();
    expect(hooks.onRequestStart).toHaveBeenCalledTimes(1);
    // The end hook must wait for the outcome: one call after sending would mean the overlay closed
    // while the page was still loading.
    expect(hooks.onRequestEnd).not.toHaveBeenCalled();
    if (succeeds) await source.request(0).answer(['a']);
    else await source.request(0).fail(new Error('x'));
    expect(hooks.onRequestEnd).toHaveBeenCalledTimes(1);
  });
});

describe('PagedList status', () => {
  it('waits until the first answer, then keeps the last outcome while a newer request is pending', async () => {
    const { source, list } = setup();
    list.requestNext();
    expect(list.snapshot.status.kind).toBe('waiting');
    await source.request(0).answer(['a']);
    // Sending a request replaces the snapshot only when a failure is showing, so after an answer
    // the status stays `answered` although page 2 is pending.
    list.requestNext();
    expect(list.snapshot).toEqual({ items: ['a'], status: { kind: 'answered' } });
  });

  it('shows the newest failure and keeps the items for a later success', async () => {
    const { source, list } = setup();
    list.requestNext();
    await source.request(0).answer(['a']);
    list.requestNext();
    const error = new Error('code 3');
    await source.request(1).fail(error);
    expect(list.snapshot).toEqual({ items: ['a'], status: { kind: 'failed', error } });
    // With one item gathered, the failure stays in place and gains `retrying: true`; the error
    // object is carried over unchanged.
    list.requestNext();
    expect(list.snapshot).toEqual({
      items: ['a'],
      status: { kind: 'failed', error, retrying: true },
    });
    await source.request(2).answer(['c']);
    expect(list.snapshot).toEqual({ items: ['a', 'c'], status: { kind: 'answered' } });
  });

  it('waits again when the first page is tried once more', async () => {
    const { source, list } = setup();
    list.requestNext();
    await source.request(0).fail(new Error('offline'));
    // With no items gathered, the retry goes back to plain `waiting` and drops the error, unlike
    // the retry below gathered items.
    list.requestNext();
    expect(list.snapshot).toEqual({ items: [], status: { kind: 'waiting' } });
  });

  it('reports an older request failure without showing it', async () => {
    const { source, list, hooks, notified } = setup();
    list.requestNext();
    await source.request(0).answer(['a']);
    list.requestNext();
    list.requestNext();
    // Clears the notification from the first answer, so the expectation below covers only the late
    // failure.
    notified.mockClear();
    const error = new Error('late');
    // This is request 2 while request 3 is the newest, so the snapshot is left alone and no
    // listener is called, but `onFailure` still receives the error with page 2.
    await source.request(1).fail(error);
    expect(list.snapshot.status.kind).toBe('answered');
    expect(notified).not.toHaveBeenCalled();
    expect(hooks.onFailure).toHaveBeenCalledWith(error, 2);
  });

  it('an older answer after the newest failure adds its items but leaves the error shown', async () => {
    const { source, list } = setup();
    list.requestNext();
    await source.request(0).answer(['a']);
    list.requestNext();
    list.requestNext();
    await source.request(2).fail(new Error('down'));
    // Request 2 is older than the failed request 3, so its items are appended while the `failed`
    // status is kept.
    await source.request(1).answer(['b']);
    expect(list.snapshot.items).toEqual(['a', 'b']);
    expect(list.snapshot.status.kind).toBe('failed');
  });

  it('an older answer ends the waiting even while the newest request is pending', async () => {
    const { source, list } = setup();
    list.requestNext();
    list.requestNext();
    // Request 1 is not the newest, but a `waiting` status gives way to the first answer from any
    // request.
    await source.request(0).answer(['a']);
    expect(list.snapshot).toEqual({ items: ['a'], status: { kind: 'answered' } });
  });
});

/*
 * Checks the life of a request whose state can be read synchronously: sending, failing, retrying,
 * refreshing and starting from a saved value, then the per-promise sharing that trackedLoad adds.
 * Each case passes in a request function it controls, drives the result through its public calls
 * and compares snapshots. State changes only when promise callbacks run, so the cases wait for a
 * timer turn, or await an outcome promise, between acting and checking.
 */
import { describe, expect, it } from 'vitest';
import { PendingResult, trackedLoad } from './pendingResult';

/**
 * A zero timeout fires after the queued promise callbacks have run, so requests that have already
 * answered have updated their state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PendingResult', () => {
  it('asks nothing until started, and asks once however often it is started', async () => {
    let asked = 0;
    const result = new PendingResult(async () => {
      asked += 1;
      return 'answer';
    });
    await settle();
    expect([asked, result.snapshot()]).toEqual([0, { status: 'pending' }]);
    // start returns the result itself, which lets the second call be chained; that call finds the
    // started flag set and sends nothing.
    result.start().start();
    await settle();
    expect([asked, result.snapshot()]).toEqual([1, { status: 'fulfilled', value: 'answer' }]);
  });

  it('keeps the failure and tells its listeners once', async () => {
    const result = new PendingResult(() => Promise.reject(new Error('gone')));
    let told = 0;
    result.subscribe(() => (told += 1));
    result.start();
    await settle();
    expect(result.snapshot()).toEqual({ status: 'rejected', error: new Error('gone') });
    // Starting does not notify, since the state is already pending, so the single call comes from
    // the failure.
    expect(told).toBe(1);
  });

  it('asks again on retry after a failure only, pending until the new answer', async () => {
    // The rejected promise exists from here on, so start must take it in the same turn, before it
    // can count as an unhandled rejection.
    const answers = [Promise.reject(new Error('reset')), Promise.resolve('list')];
    let asked = 0;
    const result = new PendingResult(() => answers[asked++] ?? Promise.resolve('extra'));
    // Were this to send, it would use up the rejection at index 0, start would get 'list', and the
    // 'rejected' check below would fail.
    result.retry(); // nothing has failed yet
    result.start();
    await settle();
    expect(result.snapshot().status).toBe('rejected');
    result.retry();
    expect(result.snapshot()).toEqual({ status: 'pending' });
    await settle();
    expect(result.snapshot()).toEqual({ status: 'fulfilled', value: 'list' });
    result.retry();
    // No wait is needed: a sending calls the request synchronously, so a third one would already
    // have made this 3.
    expect(asked).toBe(2);
  });

  it('asked again, keeps the answer shown until the new one, and after a failed one', async () => {
    // Holds one settling function per sending, in order: 0 for start, 1 for the refresh that
    // fails, 2 and 3 for the overlapping pair.
    const answers: Array<(outcome: 'a' | 'b' | Error) => void> = [];
    const result = new PendingResult(
      () =>
        new Promise<string>((resolve, reject) =>
          answers.push((outcome) =>
            outcome instanceof Error ? reject(outcome) : resolve(outcome),
          ),
        ),
    );
    const seen: string[] = [];
    result.subscribe(() => seen.push(result.snapshot().status));
    result.start();
    answers[0]?.('a');
    await settle();
    const failed = result.refresh();
    expect(result.snapshot()).toEqual({ status: 'fulfilled', value: 'a' });
    answers[1]?.(new Error('offline'));
    // The promise from refresh resolves even on failure, carrying the error as an outcome, while
    // the snapshot keeps 'a'.
    await expect(failed).resolves.toEqual({ status: 'rejected', error: new Error('offline') });
    expect(result.snapshot()).toEqual({ status: 'fulfilled', value: 'a' });
    // Two askings at once: the later one decides, whichever answer comes last; a tap that
    // waits for the outcome meanwhile gets the new answer, not the one still shown.
    void result.refresh();
    void result.refresh();
    const tapped = result.whenSettled();
    // Index 3 is the fourth and latest sending, so 'b' is stored; the third sending's 'a' then
    // arrives with an outdated number and is dropped.
    answers[3]?.('b');
    answers[2]?.('a');
    await expect(tapped).resolves.toEqual({ status: 'fulfilled', value: 'b' });
    expect(result.snapshot()).toEqual({ status: 'fulfilled', value: 'b' });
    // A refresh over a fulfilled value never passes through pending, so listeners saw no other
    // status.
    expect(new Set(seen)).toEqual(new Set(['fulfilled']));
  });

  it('tells its outcome once there is one, at once when it is already there', async () => {
    let answer: (value: string) => void = () => undefined;
    const result = new PendingResult(() => new Promise<string>((resolve) => (answer = resolve)));
    result.start();
    const waiting = result.whenSettled();
    // The promise executor ran inside start, so answer already points at the real resolve function
    // here.
    answer('list');
    await expect(waiting).resolves.toEqual({ status: 'fulfilled', value: 'list' });
    await expect(result.whenSettled()).resolves.toEqual({ status: 'fulfilled', value: 'list' });
    const failed = new PendingResult(() => Promise.reject(new Error('gone'))).start();
    await expect(failed.whenSettled()).resolves.toEqual({
      status: 'rejected',
      error: new Error('gone'),
    });
  });

  it('shows a saved value from the start, replaced by the answer or kept when it fails', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('fresh')];
    let asked = 0;
    const result = new PendingResult(() => answers[asked++] ?? Promise.resolve('extra'), 'saved');
    const saved = { status: 'fulfilled', value: 'saved', saved: true };
    expect(result.snapshot()).toEqual(saved);
    result.start();
    await settle();
    // The failure keeps the saved value and adds a flag, which is what makes failed return true
    // and lets retry send again.
    expect(result.snapshot()).toEqual({ ...saved, refreshFailed: true });
    expect(PendingResult.failed(result.snapshot())).toBe(true);
    // Asked again, it keeps the saved value in sight rather than a ring.
    result.retry();
    // retry clears the refreshFailed flag synchronously, before the second answer arrives.
    expect(result.snapshot()).toEqual(saved);
    await settle();
    expect(result.snapshot()).toEqual({ status: 'fulfilled', value: 'fresh' });
    expect(PendingResult.failed(result.snapshot())).toBe(false);
    // The fresh value carries neither flag, so this retry sends nothing and the count stays at 2.
    result.retry();
    expect(asked).toBe(2);
  });

  it('is showing something once it has an answer, a saved copy or a failure', async () => {
    let answer: (value: string) => void = () => undefined;
    const waiting = new PendingResult(() => new Promise<string>((resolve) => (answer = resolve)));
    let shown = false;
    void waiting.whenShowing().then(() => (shown = true));
    waiting.start();
    await settle();
    expect(shown).toBe(false);
    answer('list');
    await settle();
    expect(shown).toBe(true);
    // This request never answers, so only the saved copy can make whenShowing resolve.
    const saved = new PendingResult(() => new Promise<string>(() => undefined), 'saved').start();
    await expect(saved.whenShowing()).resolves.toBeUndefined();
  });

  it('tracks one load once, and hears of its failure once', async () => {
    const load = Promise.reject(new Error('no list'));
    const failures: unknown[] = [];
    const first = trackedLoad(load, (error) => failures.push(error));
    // The same promise finds the stored tracker, so this second callback is never attached and
    // failures receives one entry, not two.
    const second = trackedLoad(load, (error) => failures.push(error));
    await settle();
    expect(second).toBe(first);
    expect(first.snapshot().status).toBe('rejected');
    expect(failures).toEqual([new Error('no list')]);
  });
});

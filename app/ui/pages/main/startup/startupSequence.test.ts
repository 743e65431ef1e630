/*
 * Runs the start-up sequence, and the sign-in handler it subscribes, against a world of fakes,
 * judging them mostly by one ordered event list that the fake bridge, service, overlay and dialogs
 * share. An assertion on that list therefore checks order across those parts as well as presence.
 * The first group covers the sequence's outcomes, its wait for the network, the downloads and a
 * throwing status bar. The second completes a start, empties the list and then feeds authorisation
 * answers to the handler.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../../../service/errors';
import { runStartupSequence } from './startupSequence';
import { release, startupWorld, viewer } from './startupTestSupport';

/**
 * The sequence starts some work without awaiting it. A zero timer fires only after the queued
 * promise callbacks, and those they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runStartupSequence', () => {
  // The fake build is number 312, so 313 > 312 is offered while 312 > 312 is not. `tail` is what
  // must follow 'initialize'. A row without `installed` has WeChat present, and one without
  // `updaterShown` has the updater shown.
  it.each([
    {
      name: 'WeChat missing: the dialog once, no release check, no renewed sign-in',
      installed: false,
      token: 'stored',
      update: release(313),
      outcome: 'wechat-missing',
      tail: ['register wx-app', 'isInstalled', 'missing WeChat dialog'],
    },
    {
      name: 'release 312 is this build: no updater; a stored token renews the sign-in',
      token: 'stored',
      update: release(312),
      outcome: 'completed',
      tail: [
        'register wx-app',
        'isInstalled',
        'getVersion',
        'authorize snsapi_userinfo (no state)',
      ],
    },
    {
      name: 'release 313 is offered; an empty token asks WeChat nothing',
      token: '',
      update: release(313),
      outcome: 'completed',
      tail: ['register wx-app', 'isInstalled', 'getVersion', 'updater 313'],
    },
    {
      name: 'a forced release closed with the back action leaves the application',
      token: 'stored',
      update: release(313, true),
      outcome: 'left-for-update',
      tail: ['register wx-app', 'isInstalled', 'getVersion', 'updater 313', 'leave'],
    },
    {
      name: 'a forced release whose updater never came does not leave, and renews the sign-in',
      token: 'stored',
      update: release(313, true),
      updaterShown: false,
      outcome: 'completed',
      tail: [
        'register wx-app',
        'isInstalled',
        'getVersion',
        'updater 313',
        'authorize snsapi_userinfo (no state)',
      ],
    },
    {
      name: 'a failing release check still renews the sign-in',
      token: 'stored',
      update: new HttpTransportError('getVersion', new TypeError('Failed to fetch')),
      outcome: 'completed',
      tail: [
        'register wx-app',
        'isInstalled',
        'getVersion',
        'authorize snsapi_userinfo (no state)',
      ],
    },
    {
      name: 'no release at all goes on to the sign-in',
      token: 'stored',
      update: null,
      outcome: 'completed',
      tail: [
        'register wx-app',
        'isInstalled',
        'getVersion',
        'authorize snsapi_userinfo (no state)',
      ],
    },
  ])('$name', async ({ installed = true, token, update, updaterShown, outcome, tail }) => {
    const world = startupWorld({
      token,
      update,
      ...(updaterShown === undefined ? {} : { updaterShown }),
    });
    world.bridge.installed = installed;
    expect(await runStartupSequence(world.deps)).toBe(outcome);
    // The bridge's calls and the service's requests, in one order.
    const events = world.events;
    // The two events left out come from work nobody awaits, so their place in the order is no
    // rule; the next check only asks that they happened. The rest must match exactly, so an extra
    // dialog or request fails the row too.
    expect(events.filter((e) => !['transparent bars', 'stores'].includes(e))).toEqual([
      'initialize',
      ...tail,
    ]);
    expect(events).toEqual(expect.arrayContaining(['transparent bars', 'stores']));
    // The stream is set before the credential store is opened, so it is there even in the row that
    // ends early for a missing WeChat.
    expect(world.wechat.userInfoStream).not.toBeNull();
  });

  it('stops without a word when the credential store cannot be opened or WeChat refuses', async () => {
    // Opening the store throws, and the sequence returns before it reaches the registration.
    const noStore = startupWorld({ token: 'stored', update: release(313) });
    noStore.api.initializeFails = new Error('no keystore');
    expect(await runStartupSequence(noStore.deps)).toBe('no-credential-store');
    expect(noStore.events.filter((e) => e.startsWith('register'))).toEqual([]);

    // Here the registration answers false instead of throwing, which ends the run before the
    // release check.
    const refused = startupWorld({ token: 'stored', update: release(313) });
    refused.bridge.registers = false;
    expect(await runStartupSequence(refused.deps)).toBe('wechat-refused');
    expect(refused.events).not.toContain('getVersion');
  });

  it('goes over the network only at its turn, or at once for a viewer who signs in first', async () => {
    const world = startupWorld({ token: '' });
    let turn: () => void = () => undefined;
    // A promise's executor runs at once, so `turn` holds the resolver from here on. Until it is
    // called, only a viewer's sign-in can release the sequence from its race.
    world.deps.networkTurn = new Promise((resolve) => (turn = resolve));
    // Not awaited: the run cannot end before `turn` is called below.
    const run = runStartupSequence(world.deps);
    await flush();
    // The local work is done; nothing has gone to WeChat or the service's release check.
    expect(world.events.filter((e) => !['transparent bars', 'stores'].includes(e))).toEqual([
      'initialize',
    ]);
    // A sign-in now has WeChat registered first, and is then asked.
    await world.wechat.signInWithWechat('early');
    const asked = world.events.filter((e) => e.startsWith('register') || e.startsWith('authorize'));
    expect(asked).toEqual(['register wx-app', 'authorize snsapi_userinfo early']);
    turn();
    expect(await run).toBe('completed');
    // The late turn finds the race already decided by the sign-in, so WeChat is not registered a
    // second time.
    expect(world.events.filter((e) => e.startsWith('register'))).toHaveLength(1);
  });
  it.each([
    { name: 'the token is read', fails: null, started: true },
    { name: 'the credential store cannot be opened', fails: new Error('locked'), started: false },
  ])(
    'downloads resume after the token is read, and not when $name fails',
    async ({ fails, started }) => {
      const world = startupWorld({ token: 'stored' });
      world.api.initializeFails = fails;
      // Their addresses are asked for with the sign-in token, so they wait for it.
      const downloads = {
        // The event records the token at the moment of the call: downloads started before the
        // token was read would show an empty one and fail the comparison.
        initialize: async () => void world.events.push(`downloads (token ${world.api.token})`),
      };
      // The copy of the deps still points to the same fakes, so events land in the same list.
      await runStartupSequence({ ...world.deps, downloads });
      await flush();
      const seen = world.events.filter(
        (event) => event.startsWith('downloads') || event === 'initialize',
      );
      expect(seen).toEqual(started ? ['initialize', 'downloads (token stored)'] : ['initialize']);
    },
  );

  it('a status bar that throws at once does not stop the start', async () => {
    const world = startupWorld({ token: '' });
    // It throws before there is a promise, so the `.catch` on the call never gets attached; only
    // the `try` around it keeps the start alive.
    world.deps.systemBars = {
      makeTransparent: () => {
        throw new Error('no status bar');
      },
    };
    expect(await runStartupSequence(world.deps)).toBe('completed');
  });
});

describe('the sign-in completion handler', () => {
  async function started() {
    // With an empty token the start renews no sign-in, so each test makes the authorisation
    // request it answers.
    const world = startupWorld({ token: '' });
    await runStartupSequence(world.deps);
    // Emptied in place, since the fakes hold this very array; a new one would receive nothing.
    world.events.length = 0;
    const heard: string[] = [];
    // Listened to only now, because the run itself creates the stream.
    world.wechat.userInfoStream?.listen((info) => heard.push(info.data?.nickname ?? ''));
    return { ...world, heard };
  }

  it('trades the code, reads the account, then announces it exactly once', async () => {
    const world = await started();
    let notified = 0;
    world.wechat.notifier.addListener(() => (notified += 1));
    await world.wechat.signInWithWechat();
    // Drops the events of the request, leaving those of the handler.
    world.events.length = 0;
    world.bridge.answerAuth({ code: 'c-9' });
    await flush();
    expect(world.events).toEqual(['loading', 'wechat_login c-9', 'user_info', 'close overlays']);
    expect(world.wechat.userInfo?.data?.nickname).toBe('دىلنۇر');
    // Setting the account must notify the model's listeners once, not once per step of the
    // sign-in.
    expect(notified).toBe(1);
    expect(world.heard).toEqual(['دىلنۇر']);
  });

  // The first row fails the pending-state check; the other two pass it but bring no code. All
  // return before the loading overlay, hence the empty event list.
  it.each([
    ['another state', { state: 'someone-else' }],
    ['a cancelled authorisation', { errCode: -2, code: null }],
    ['a denied one', { errCode: -4, code: null }],
  ])('%s changes nothing and shows nothing', async (_name, response) => {
    const world = await started();
    await world.wechat.signInWithWechat();
    world.events.length = 0;
    world.bridge.answerAuth(response);
    await flush();
    expect(world.events).toEqual([]);
    expect(world.wechat.userInfo).toBeNull();
    expect(world.heard).toEqual([]);
  });

  it.each([
    [
      'the code is refused',
      (w: Awaited<ReturnType<typeof started>>) => {
        // Thrown while trading the code, so the account is never asked for.
        w.api.signInFails = new HttpTransportError('getVersion', new TypeError('Failed to fetch'));
      },
    ],
    [
      'the account is refused',
      (w: Awaited<ReturnType<typeof started>>) => {
        // This answer is returned, not thrown, and still has account data in it; its code, 401
        // instead of 0, is what makes the handler refuse it.
        w.api.userInfo = viewer('', 401);
      },
    ],
  ])('when %s: overlays closed, a sentence shown, nobody signed in', async (_name, breakIt) => {
    const world = await started();
    breakIt(world);
    await world.wechat.signInWithWechat('s');
    world.events.length = 0;
    world.bridge.answerAuth();
    await flush();
    // The requests in between differ by row, so only the ends are fixed: loading first, and the
    // toast last, after the overlays are closed.
    expect(world.events[0]).toBe('loading');
    expect(world.events).toContain('close overlays');
    expect(world.events.at(-1)).toMatch(/^toast /);
    expect(world.wechat.userInfo).toBeNull();
    expect(world.heard).toEqual([]);
  });
});

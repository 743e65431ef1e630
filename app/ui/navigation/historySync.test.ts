import { describe, expect, it } from 'vitest';
import type { HistoryLike } from './historySync';
import { bindHistory } from './historySync';
import { PageStackController } from './pageStackController';
import { MyAnimatedRoute } from './routes';

/**
 * A session history that moves like the browser's: every move, the page's own or the viewer's,
 * is queued and later taken relative to where history stands by then, and then fires popstate.
 * A move past the last entry does nothing; one before the first leaves the app.
 */
class FakeHistory extends EventTarget implements HistoryLike {
  left = false;
  private queued: number[] = [];

  constructor(
    public entries: unknown[] = [null],
    public index = 0,
  ) {
    super();
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  /** The viewer presses the browser's back button (-1), forward button (+1), or picks an entry. */
  viewerGoes(delta: number): void {
    this.queued.push(delta);
  }

  /** Lets every queued move happen, the ones queued meanwhile too. */
  settle(): void {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      if (this.left) return;
      const target = this.index + delta;
      if (target < 0) this.left = true;
      if (target < 0 || target >= this.entries.length || delta === 0) continue;
      this.index = target;
      const event = new Event('popstate');
      Object.defineProperty(event, 'state', { value: this.state });
      this.dispatchEvent(event);
    }
  }

  /** The page is loaded again on the current entry: the entries stay, queued moves are lost. */
  reload(): FakeHistory {
    return new FakeHistory([...this.entries], this.index);
  }

  /** The entries up to the current one, the ones that back can reach. */
  get behind(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }
}

const page = () => new MyAnimatedRoute(() => 'page');
const depths = (...list: number[]) => list.map((kavrinDepth) => ({ kavrinDepth }));

function setUp(history = new FakeHistory()) {
  const stack = new PageStackController('home');
  const unbind = bindHistory(stack, history, history);
  return { stack, history, unbind };
}

function pushPages(stack: PageStackController, count: number) {
  for (let i = 0; i < count; i += 1) void stack.push(page());
}

/** One press of the browser's back button, completed. */
function back(history: FakeHistory) {
  history.viewerGoes(-1);
  history.settle();
}

/** History and stack agree: one entry per route, history on the top one, nothing pending. */
function expectInStep(stack: PageStackController, history: FakeHistory) {
  const depth = stack.stack.length - 1;
  expect(history.behind).toEqual(depths(...Array.from({ length: depth + 1 }, (_, i) => i)));
  expect(history.left).toBe(false);
}

/** A push and a back still pair up, and a back from the first page then leaves the app. */
function expectPushAndBackWork(stack: PageStackController, history: FakeHistory) {
  const before = stack.stack.length;
  void stack.push(page());
  expectInStep(stack, history);
  back(history);
  expect(stack.stack).toHaveLength(before);
  expectInStep(stack, history);
  for (let i = 1; i < before; i += 1) back(history);
  expect(stack.stack).toHaveLength(1);
  back(history);
  expect(history.left).toBe(true);
}

describe('bindHistory', () => {
  it('gives every pushed route a history entry and pops it on the browser back button', () => {
    const { stack, history } = setUp();
    pushPages(stack, 2);
    expect(history.behind).toEqual(depths(0, 1, 2));
    back(history);
    expect(stack.stack).toHaveLength(2);
    back(history);
    expect(stack.stack).toHaveLength(1);
    expect(history.left).toBe(false);
  });

  it('pops every route above the entry when the viewer jumps back several entries', () => {
    const { stack, history } = setUp();
    pushPages(stack, 3);
    history.viewerGoes(-2);
    history.settle();
    expect(stack.stack).toHaveLength(2);
    expectInStep(stack, history);
  });

  it.each([
    ['one pop', 1],
    ['several pops in a row', 3],
  ])('takes the history entries along on %s, without popping more', (_, pops) => {
    const { stack, history } = setUp();
    pushPages(stack, 4);
    for (let i = 0; i < pops; i += 1) stack.pop();
    history.settle();
    expect(stack.stack).toHaveLength(5 - pops);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it('makes a push that follows a pop wait until history has gone back', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    stack.pop();
    void stack.push(page());
    expect(history.index).toBe(1);
    history.settle();
    expect(stack.stack).toHaveLength(2);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it('drops a waiting push when its route is popped before history caught up', () => {
    const { stack, history } = setUp();
    pushPages(stack, 2);
    stack.pop();
    pushPages(stack, 2);
    stack.pop();
    history.settle();
    expect(stack.stack).toHaveLength(3);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it('leaves history alone when the first page itself is removed', () => {
    const { stack, history } = setUp();
    stack.pop();
    history.settle();
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  it('pops the back action of the platform and keeps history in step', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    expect(stack.handleBackAction()).toBe(true);
    history.settle();
    expect(stack.stack).toHaveLength(1);
    expectInStep(stack, history);
  });

  it('stops following once unbound', () => {
    const { stack, history, unbind } = setUp();
    void stack.push(page());
    unbind();
    back(history);
    expect(stack.stack).toHaveLength(2);
  });
});

describe('bindHistory and the forward button', () => {
  it.each([
    { name: 'back to the first page, then forward', pushes: 1, backs: 1, forward: 1 },
    { name: 'two back, then forward over both at once', pushes: 2, backs: 2, forward: 2 },
    { name: 'back to a pushed page, then forward', pushes: 2, backs: 1, forward: 1 },
  ])('$name: history returns to the stack and nothing is popped', ({ pushes, backs, forward }) => {
    const { stack, history } = setUp();
    pushPages(stack, pushes);
    for (let i = 0; i < backs; i += 1) back(history);
    const shown = stack.stack.length;
    history.viewerGoes(forward);
    history.settle();
    expect(stack.stack).toHaveLength(shown);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it('keeps going forward doing nothing', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    back(history);
    for (let i = 0; i < 3; i += 1) {
      history.viewerGoes(1);
      history.settle();
    }
    expect(stack.stack).toHaveLength(1);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it.each([
    ['before the app pop goes back', true],
    ['after the app pop went back', false],
  ])('copes with a forward press made %s', (_, forwardFirst) => {
    const { stack, history } = setUp();
    pushPages(stack, 2);
    back(history);
    if (forwardFirst) history.viewerGoes(1);
    stack.pop();
    if (!forwardFirst) history.viewerGoes(1);
    history.settle();
    expect(stack.stack).toHaveLength(1);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });
});

describe('bindHistory after a reload', () => {
  /** The app was on `depth` pushed routes and is loaded again with its first page only. */
  function reloadedAt(depth: number) {
    const before = setUp();
    pushPages(before.stack, depth);
    before.unbind();
    return setUp(before.history.reload());
  }

  it.each([1, 2])('on an entry of depth %i, returns to the first entry, popping nothing', (n) => {
    const { stack, history } = reloadedAt(n);
    history.settle();
    expect(stack.stack).toHaveLength(1);
    expectInStep(stack, history);
    // No stale entry is left below: the first back press leaves, as on the first page it does.
    expectPushAndBackWork(stack, history);
  });

  it('makes a push made before history is back wait for it', () => {
    const { stack, history } = reloadedAt(2);
    void stack.push(page());
    history.settle();
    expect(stack.stack).toHaveLength(2);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });

  it('cancels a push popped again before history is back', () => {
    const { stack, history } = reloadedAt(2);
    void stack.push(page());
    stack.pop();
    history.settle();
    expect(stack.stack).toHaveLength(1);
    expectInStep(stack, history);
    expectPushAndBackWork(stack, history);
  });
});

import { describe, expect, it } from 'vitest';
import type { HistoryLike } from './historySync';
import { bindHistory } from './historySync';
import { PageStackController } from './pageStackController';
import { MyAnimatedRoute } from './routes';

/** A session history that, like the browser's, goes back later and then fires popstate. */
class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private pending: Array<() => void> = [];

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

  back(): void {
    this.pending.push(() => this.go(-1));
  }

  /** The viewer presses the browser's back button. */
  userBack(): void {
    this.go(-1);
  }

  /** Lets the queued traversals happen. */
  settle(): void {
    for (const step of this.pending.splice(0)) step();
  }

  private go(delta: number): void {
    if (this.index + delta < 0) return;
    this.index += delta;
    const event = new Event('popstate');
    Object.defineProperty(event, 'state', { value: this.state });
    this.dispatchEvent(event);
  }

  get depths(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }
}

const page = () => new MyAnimatedRoute(() => 'page');

function setUp() {
  const stack = new PageStackController('home');
  const history = new FakeHistory();
  const unbind = bindHistory(stack, history, history);
  return { stack, history, unbind };
}

describe('bindHistory', () => {
  it('gives every pushed route a history entry and pops it on the browser back button', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    void stack.push(page());
    expect(history.depths).toEqual([{ kavrinDepth: 0 }, { kavrinDepth: 1 }, { kavrinDepth: 2 }]);
    history.userBack();
    expect(stack.stack).toHaveLength(2);
    history.userBack();
    expect(stack.stack).toHaveLength(1);
  });

  it('takes the history entry along when the app pops, without popping twice', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    void stack.push(page());
    stack.pop();
    history.settle();
    expect(stack.stack).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('makes a push that follows a pop wait until history has gone back', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    stack.pop();
    void stack.push(page());
    expect(history.index).toBe(1);
    history.settle();
    expect(history.depths).toEqual([{ kavrinDepth: 0 }, { kavrinDepth: 1 }]);
    history.userBack();
    expect(stack.stack).toHaveLength(1);
  });

  it('drops a waiting push when its route is popped before history caught up', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    stack.pop();
    void stack.push(page());
    stack.pop();
    history.settle();
    expect(history.index).toBe(0);
    expect(stack.stack).toHaveLength(1);
  });

  it('leaves history alone when the first page itself is removed', () => {
    const { stack, history } = setUp();
    stack.pop();
    history.settle();
    expect(history.index).toBe(0);
  });

  it('pops the back action of the platform and keeps history in step', () => {
    const { stack, history } = setUp();
    void stack.push(page());
    expect(stack.handleBackAction()).toBe(true);
    history.settle();
    expect(history.index).toBe(0);
    expect(stack.stack).toHaveLength(1);
  });

  it('stops following once unbound', () => {
    const { stack, history, unbind } = setUp();
    void stack.push(page());
    unbind();
    history.userBack();
    expect(stack.stack).toHaveLength(2);
  });
});

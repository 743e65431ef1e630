// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageStackController } from './pageStackController';
import { DialogRoute, MyAnimatedRoute } from './routes';

/**
 * The builder returns a plain string, which is a valid ReactNode, so an entry's `element` is the
 * name itself and the tests can compare stacks as lists of strings.
 */
const page = (name: string) => new MyAnimatedRoute<string>(() => name);

describe('PageStackController', () => {
  it('completes a push with the value it is popped with, as soon as it is popped', async () => {
    const stack = new PageStackController('home');
    const result = stack.push(page('details'));
    expect(stack.stack.map((e) => e.element)).toEqual(['home', 'details']);
    // No layer was set for this entry, so `remove` resolves the promise and then calls
    // `finishExit` in the same call; nothing has to be animated or awaited before the stack is
    // back to home.
    stack.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(stack.stack.map((e) => e.element)).toEqual(['home']);
  });

  it('completes with undefined for the back action and for a removal from below the top', async () => {
    const stack = new PageStackController('home');
    const first = stack.push(page('a'));
    const second = stack.push(page('b'));
    const [a] = stack.stack.slice(1);
    if (!a) throw new Error('missing entry');
    // Taking out `a` leaves home and `b`, still two entries, so the back action below passes its
    // `length <= 1` check and pops `b`.
    stack.remove(a);
    expect(stack.handleBackAction()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('never lets the back action pop the first page; code may', () => {
    const stack = new PageStackController('home');
    expect(stack.handleBackAction()).toBe(false);
    expect(stack.stack).toHaveLength(1);
    // `pop` has no such check on the depth: it takes whatever is on top and returns false only
    // once the stack is empty.
    expect(stack.pop()).toBe(true);
    expect(stack.stack).toHaveLength(0);
    expect(stack.pop()).toBe(false);
  });

  it('keeps a popped entry drawn until its closing has ended', () => {
    const stack = new PageStackController('home');
    void stack.push(new DialogRoute(() => 'dialog'));
    const dialog = stack.top;
    if (!dialog) throw new Error('missing entry');
    // The layer is what keeps the dialog drawn. With `layer` still null, `remove` would finish the
    // exit at once and `entries` would lose the dialog before the next check.
    stack.setLayer(dialog, document.createElement('div'));
    stack.pop();
    expect(stack.entries).toContain(dialog);
    expect(stack.top?.element).toBe('home');
    stack.finishExit(dialog);
    expect(stack.entries).not.toContain(dialog);
  });

  it('reports pushes and pops with the depth left and the cause', () => {
    const stack = new PageStackController('home');
    const events: string[] = [];
    stack.onEvent((e) =>
      events.push(e.type === 'push' ? `push ${e.depth}` : `pop ${e.depth} ${e.cause}`),
    );
    void stack.push(page('a'));
    void stack.push(page('b'));
    // Depth is the stack's length minus one, counted after the change: home, `a` and `b` give 2,
    // and popping `b` gives 1. The cause passed here reaches the listener unchanged, while a bare
    // `pop()` reports `code`.
    stack.handleBackAction('history');
    stack.pop();
    expect(events).toEqual(['push 1', 'push 2', 'pop 1 history', 'pop 0 code']);
  });
});

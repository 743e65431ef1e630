// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { failureTexts } from '../../failure/viewerError';
import { AboutPage } from './AboutPage';
import { readAboutText } from './aboutText';

// Unmounts what a test rendered; pages left over would make the next test's getByTestId find two
// matches and throw.
afterEach(cleanup);

/** A reader whose every read waits until the test answers it. */
function heldReads() {
  const reads: Array<{ resolve: (text: string) => void; reject: (error: Error) => void }> = [];
  // The executor only files the two callbacks, so the length of the list is also the number of
  // reads asked for so far.
  const read = () => new Promise<string>((resolve, reject) => void reads.push({ resolve, reject }));
  return { read, reads };
}

function showStack() {
  const stack = new PageStackController(<div />);
  render(<PageStack home={<div />} controller={stack} history={null} />);
  // Each call pushes a new route and so makes a new page with its own read. The void keeps push's
  // promise from act: it settles when the page leaves, and waiting for it here would hang.
  const open = (readText: () => Promise<string>) =>
    act(() => void stack.push(new MyAnimatedRoute(() => <AboutPage readText={readText} />)));
  return { stack, open };
}

describe('AboutPage', () => {
  it('shows a ring while the text is read, then the text under the title', async () => {
    const { open } = showStack();
    const text = heldReads();
    await open(text.read);
    expect(screen.getByRole('heading').textContent).toBe('ھەققىدە');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the promise callbacks and the render they cause finish before the text is
    // looked for.
    await act(async () => text.reads[0]?.resolve('بۇ ئەپ ...'));
    expect(screen.getByTestId('about-text').textContent).toBe('بۇ ئەپ ...');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("shows the error's text when the text cannot be read, and reads again on request", async () => {
    const { open } = showStack();
    const text = heldReads();
    await open(text.read);
    await act(async () => text.reads[0]?.reject(new Error('chunk missing')));
    expect(screen.getByTestId('about-failure').textContent).toContain(failureTexts.unknown);
    fireEvent.click(screen.getByRole('button', { name: failureTexts.retry }));
    // Checked straight after the click, with no wait: retry has to ask for the second read at
    // once, and reads[1] below depends on it.
    expect(text.reads).toHaveLength(2);
    await act(async () => text.reads[1]?.resolve('بۇ ئەپ'));
    expect(screen.getByTestId('about-text').textContent).toBe('بۇ ئەپ');
  });

  it('reads the text each time the page is made, and goes back with its back button', async () => {
    const { stack, open } = showStack();
    const text = heldReads();
    await open(text.read);
    fireEvent.click(screen.getByTestId('about-back'));
    // Only the home page is left. The first read was never answered, so this also covers leaving
    // while the text is pending.
    expect(stack.stack).toHaveLength(1);
    await open(text.read);
    expect(text.reads).toHaveLength(2);
  });

  it('the application carries an about text of its own, in Uyghur', async () => {
    // Uses the application's own reader, so a missing or emptied text fails here and not first in
    // front of a viewer.
    const about = await readAboutText();
    expect(about.trim().length).toBeGreaterThan(100);
    // The range is the Unicode Arabic block, whose script Uyghur is written in; one such letter is
    // enough to pass.
    expect(about).toMatch(/[\u0600-\u06ff]/);
  });
});

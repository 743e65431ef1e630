// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureNotice } from './FailureNotice';
import { failureTexts } from './viewerError';

// Unmounts after each test; screen searches the whole document, so a button left by the first test
// would break the second one's null check.
afterEach(cleanup);

describe('FailureNotice', () => {
  it('isolates the fixed words and the message, each on its own line, and offers to try again', () => {
    const retry = vi.fn();
    render(
      <FailureNotice
        prefix="An error occurred:"
        text="search is closed."
        onRetry={retry}
        testId="f"
      />,
    );
    const text = screen.getByTestId('f').querySelector('.failure-text');
    // Each run is its own isolate, so a full stop stays at the end of its own run.
    expect([...(text?.querySelectorAll('bdi') ?? [])].map((run) => run.textContent)).toEqual([
      'An error occurred:',
      'search is closed.',
    ]);
    // The newline and space come from the text node between the two bdi elements, so they belong
    // to neither isolated run.
    expect(text?.textContent).toBe('An error occurred:\n search is closed.');
    screen.getByRole('button', { name: failureTexts.retry }).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to tap without a way to try again', () => {
    // Without onRetry the button is not rendered at all, rather than disabled. queryByRole returns
    // null for that, where getByRole would throw.
    render(<FailureNotice text={failureTexts.offline} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

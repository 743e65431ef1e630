// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ConfigurationModel } from '../state/models/configurationModel';
import { ConfigurationReadyBuilder } from './ConfigurationReadyBuilder';

/**
 * A promise settled from outside, so a test can look at the waiting state first. The promise
 * executor runs synchronously, which is why both functions are already assigned on return.
 */
function deferred() {
  let resolve!: (value: ConfigurationModel) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ConfigurationModel>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ConfigurationReadyBuilder', () => {
  it('shows the ring until the configuration is ready, then builds the tree once', async () => {
    const pending = deferred();
    const ready = vi.fn((c: ConfigurationModel) => <p>ready {c.userId}</p>);
    const view = render(
      <ConfigurationReadyBuilder configuration={pending.promise} ready={ready} />,
    );
    expect(screen.getByTestId('configuration-waiting')).toBeInTheDocument();
    expect(ready).not.toHaveBeenCalled();
    // The async `act` lets the promise's callback and the state update it causes finish before the
    // next expectation.
    await act(async () => pending.resolve({ userId: 'u1', videosFolder: '/d/videos' }));
    expect(screen.getByText('ready u1')).toBeInTheDocument();
    // The same promise keeps the effect from running again, and the ready subtree sits in a state
    // initialiser, so a second render must not call `ready` again.
    view.rerender(<ConfigurationReadyBuilder configuration={pending.promise} ready={ready} />);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('shows the error text with its closing brace', async () => {
    const pending = deferred();
    render(<ConfigurationReadyBuilder configuration={pending.promise} ready={() => null} />);
    // Rendering has already run the effect that attaches the rejection handler, so this failure
    // reaches the component and not the test runner.
    await act(async () => pending.reject(new Error('no documents folder')));
    expect(screen.getByText('Error: no documents folder}')).toHaveClass('startup-error');
  });
});

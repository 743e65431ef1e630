// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Picture } from './Picture';

afterEach(cleanup);

describe('Picture', () => {
  it('marks itself failed on an error and clears the mark when a picture comes, rendering nothing', () => {
    // The profiler calls back on each commit, so this counts the mount and would also count a
    // render caused by the error or load handlers.
    let renders = 0;
    render(
      <Profiler id="picture" onRender={() => (renders += 1)}>
        <Picture className="poster" src="https://kavrin.test/1.png" alt="ئىسىم" />
      </Profiler>,
    );
    const picture = screen.getByRole('img', { name: 'ئىسىم' });
    expect(picture).toHaveClass('picture', 'poster');
    expect(picture).not.toHaveAttribute('data-failed');

    fireEvent.error(picture);
    expect(picture).toHaveAttribute('data-failed');
    // Fetched again later (a new address, or the network back), it shows once it has come.
    fireEvent.load(picture);
    // Presence alone is the mark: its value is an empty string, so clearing has to remove the
    // attribute rather than blank it.
    expect(picture).not.toHaveAttribute('data-failed');
    expect(renders).toBe(1);
  });
});

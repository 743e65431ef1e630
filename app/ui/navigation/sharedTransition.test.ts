// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ViewTransitionHost } from './sharedTransition';
import { runSharedTransition, transitionNameOf } from './sharedTransition';

describe('transitionNameOf', () => {
  // The last tag spells out what escaping the colon in 'latest:12' yields. The names still differ
  // because the underscore is escaped too: 'shared-latest_3a_12' against
  // 'shared-latest_5f_3a_5f_12'.
  const tags = [
    '12',
    'latest:12',
    'HomeList12',
    'RelatedMovie:12',
    'Item: 12',
    'latest_3a_12',
    'ئا',
  ];

  it.each(tags)('makes %j a CSS identifier', (tag) => {
    // The fixed 'shared-' prefix supplies the leading letter, so even '12' passes, as 'shared-12'.
    expect(transitionNameOf(tag)).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });

  it('keeps different tags apart', () => {
    expect(new Set(tags.map(transitionNameOf)).size).toBe(tags.length);
  });
});

describe('runSharedTransition', () => {
  function host() {
    // Each row holds the phase, then the name on `from`, then the name on `to`; an empty string
    // means no name is set.
    const names: Array<[string, string, string]> = [];
    let finish = () => {};
    const documentElement = document.createElement('html');
    const fake: ViewTransitionHost = {
      documentElement,
      // Calls `update` synchronously, so a test can check its effects before awaiting anything.
      // `from` and `to` are declared further down, which works because this body runs only after
      // `host` has returned.
      startViewTransition(update) {
        names.push(['before', from.style.viewTransitionName, to.style.viewTransitionName]);
        update();
        names.push(['after', from.style.viewTransitionName, to.style.viewTransitionName]);
        return { finished: new Promise<void>((resolve) => (finish = resolve)) };
      },
    };
    const from = document.createElement('div');
    const to = document.createElement('div');
    // The wrapper looks `finish` up when called: returning the variable itself would hand out the
    // initial no-op, since the real resolver is assigned only once a transition starts.
    return { fake, from, to, names, finish: () => finish() };
  }

  it('names only the view it flies from before, only the view it flies to after, and neither at the end', async () => {
    const { fake, from, to, names, finish } = host();
    let updated = false;
    const done = runSharedTransition(
      fake,
      'latest:7',
      from,
      () => to,
      'push',
      () => {
        updated = true;
      },
    );
    expect(updated).toBe(true);
    expect(fake.documentElement.classList.contains('shared-transition-push')).toBe(true);
    finish();
    // Names and marker class are cleared in a callback on `finished`, so the end state can be
    // checked only after this await.
    await done;
    const name = transitionNameOf('latest:7');
    expect(names).toEqual([
      ['before', name, ''],
      ['after', '', name],
    ]);
    expect([from.style.viewTransitionName, to.style.viewTransitionName]).toEqual(['', '']);
    expect(fake.documentElement.classList.contains('shared-transition-push')).toBe(false);
  });

  it('just runs the update where the browser has no view transitions', async () => {
    let updated = false;
    const documentElement = document.createElement('html');
    await runSharedTransition(
      { documentElement },
      't',
      null,
      () => null,
      'pop',
      () => {
        updated = true;
      },
    );
    expect(updated).toBe(true);
  });

  it('hands a tap that only reached the document element during the flight to what lies under it', async () => {
    const { fake, from, to, finish } = host();
    const tile = document.createElement('button');
    const taps: string[] = [];
    tile.addEventListener('click', (event) => taps.push(`tile ${event.clientX},${event.clientY}`));
    const other = document.createElement('button');
    other.addEventListener('click', () => taps.push('other'));
    fake.documentElement.append(tile, other);
    // Must be set before the flight ends, because the held tap looks up its target only then.
    fake.elementFromPoint = (x, y) => (x === 40 && y === 300 ? tile : null);
    const done = runSharedTransition(
      fake,
      't',
      from,
      () => to,
      'push',
      () => {},
    );
    // Dispatched on the root itself, so the event's target is the root, which is the condition for
    // holding a tap.
    fake.documentElement.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 300 }),
    );
    // A tap that reached an element of its own is not given twice.
    other.click();
    expect(taps).toEqual(['other']);
    finish();
    await done;
    // The replayed click carries the held coordinates, 40 and 300, and comes after 'other' because
    // it waited for the clean-up.
    expect(taps).toEqual(['other', 'tile 40,300']);
    // Once the flight is over, nothing is held any more.
    fake.documentElement.dispatchEvent(new MouseEvent('click', { clientX: 40, clientY: 300 }));
    expect(taps).toHaveLength(2);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PagerController } from './pagerController';
import { framesAtPages, linkToPager } from './pagerTimeline';

/**
 * Three pages make the last page 2, so linkToPager places page p at offset p / 2. The layout is a
 * stub, since these tests look only at what reaches animate.
 */
function shownPager(timeline: AnimationTimeline | null) {
  const pager = new PagerController({ pageCount: 3, initialPage: 1 });
  pager.attach({ width: 400, scrollTo: () => {}, setSnapping: () => {} }, timeline);
  return pager;
}

describe('linkToPager', () => {
  it('puts each page style at that page share of the scroll, filled at both ends', () => {
    // Any timeline stands in for the scroll's: only where the frames go on it matters here.
    const pager = shownPager(document.timeline);
    const element = document.createElement('div');
    const animate = vi.spyOn(element, 'animate');
    linkToPager(
      pager,
      element,
      framesAtPages(pager, (p) => ({ transform: `translate3d(0, ${-(140 - 70 * p)}px, 0)` })),
    );
    expect(animate).toHaveBeenCalledOnce();
    const [keyframes, options] = animate.mock.calls[0] ?? [];
    // Page 1 gives -(140 - 70) = -70px at offset 1 / 2. Page 2 gives negative zero, which a
    // template string prints as plain 0, so no sign is expected.
    expect(keyframes).toEqual([
      { transform: 'translate3d(0, -140px, 0)', offset: 0 },
      { transform: 'translate3d(0, -70px, 0)', offset: 0.5 },
      { transform: 'translate3d(0, 0px, 0)', offset: 1 },
    ]);
    expect(options).toMatchObject({ timeline: document.timeline, fill: 'both', easing: 'linear' });
  });

  it('links nothing where the browser cannot drive effects by the scroll', () => {
    const pager = shownPager(null);
    const element = document.createElement('div');
    // Spying needs an existing animate method, so the null below comes from the missing timeline
    // and not from the other condition in linkToPager.
    const animate = vi.spyOn(element, 'animate');
    expect(linkToPager(pager, element, [{ page: 0, style: { opacity: '0' } }])).toBeNull();
    expect(animate).not.toHaveBeenCalled();
  });
});

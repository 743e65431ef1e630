import { useState } from 'react';
import type { RefObject } from 'react';
import { motionReduced } from '../../views/animation/reducedMotion';
import { SvgIcon } from '../../views/icons';
import type { CarouselDriver } from './carouselDriver';
import { carouselTexts } from './carouselTexts';

const glyphs = {
  // Right to left: the page before comes from the right, the next one from the left.
  previous: <path d="m9 5 7 7-7 7" fill="none" />,
  next: <path d="m15 5-7 7 7 7" fill="none" />,
  pause: <path d="M9 6v12M15 6v12" fill="none" />,
  resume: <path d="M8 5.5v13l11-6.5z" stroke="none" fill="currentColor" />,
};

/**
 * What the carousel's swipes do, as three small buttons: the page before, auto-play paused or
 * running, the next page. They stand small in a corner, and only the pause re-renders them.
 */
export function CarouselControls({ driver }: { driver: RefObject<CarouselDriver | null> }) {
  // A viewer who asked for less motion finds auto-play paused, and may start it.
  const [paused, setPaused] = useState(motionReduced);
  const togglePause = () => {
    const next = !paused;
    driver.current?.setHold('paused', next);
    setPaused(next);
  };
  const button = (
    name: keyof typeof glyphs,
    label: string,
    onClick: () => void,
    testId: string,
  ) => (
    <button
      type="button"
      className="home-carousel-control"
      aria-label={label}
      onClick={onClick}
      data-testid={testId}
    >
      <SvgIcon name={name} glyph={glyphs[name]} size={16} />
    </button>
  );
  return (
    <div className="home-carousel-controls">
      {button(
        'previous',
        carouselTexts.previous,
        () => driver.current?.step(-1),
        'carousel-previous',
      )}
      {paused
        ? button('resume', carouselTexts.resume, togglePause, 'carousel-pause')
        : button('pause', carouselTexts.pause, togglePause, 'carousel-pause')}
      {button('next', carouselTexts.next, () => driver.current?.step(1), 'carousel-next')}
    </div>
  );
}

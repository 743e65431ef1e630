import { useEffect, useRef, useState } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { Picture } from '../../views/picture/Picture';
import { CarouselControls } from './CarouselControls';
import type { CarouselDriver } from './carouselDriver';
import { carouselDriverScript } from './carouselDriverScript';
import type { CarouselDriverScriptModule } from './carouselDriverScript';
import { motionReduced } from '../../views/animation/reducedMotion';
import { restingSlideStyle, slideCount } from './carouselMotion';
import { carouselTexts } from './carouselTexts';

/**
 * The endless carousel of recommended titles. It renders its slides once, at rest on the first
 * page; dragging and auto-play move them through `CarouselDriver`, whose script comes after the
 * first screen, without rendering again.
 */
export function RecommendationCarousel({ movies }: { movies: readonly Movie[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const driverRef = useRef<CarouselDriver | null>(null);
  // Whether focus is inside, for a driver that comes after focus did.
  const focused = useRef(false);
  const count = slideCount(movies.length);
  const slides = Array.from({ length: count }, (_, index) => movies[index % movies.length]);
  // A driver that could not come is asked for again when the network is back; the carousel
  // stands still meanwhile, which loses nothing.
  const [attempt, setAttempt] = useState(0);
  const [driverLost, setDriverLost] = useState(false);
  useRetryWhenOnline(driverLost, () => {
    setDriverLost(false);
    setAttempt((n) => n + 1);
  });

  // After the first paint: the carousel at rest needs nothing of the driver's to be drawn.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let driver: CarouselDriver | null = null;
    let live = true;
    const attach = (module: CarouselDriverScriptModule) => {
      if (!live) return;
      driver = new module.CarouselDriver(element, [
        ...element.querySelectorAll<HTMLElement>('.home-carousel-slide'),
      ]);
      driver.start();
      driver.setHold('focused', focused.current);
      driver.setHold('paused', motionReduced());
      driverRef.current = driver;
    };
    const here = carouselDriverScript.value;
    if (here) attach(here);
    else {
      carouselDriverScript.fetch().then(attach, (error: unknown) => {
        debugLog.write('The carousel motion did not load', error);
        if (live) setDriverLost(true);
      });
    }
    return () => {
      live = false;
      driver?.stop();
      driverRef.current = null;
    };
  }, [count, attempt]);

  const holdWhileFocused = (held: boolean) => {
    focused.current = held;
    driverRef.current?.setHold('focused', held);
  };
  return (
    <section
      className="home-carousel-region"
      aria-roledescription="carousel"
      aria-label={carouselTexts.region}
      onFocus={() => holdWhileFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) holdWhileFocused(false);
      }}
    >
      <div ref={viewport} className="home-carousel" data-testid="home-carousel">
        {slides.map((movie, index) => (
          <div
            key={index}
            className="home-carousel-slide"
            style={restingSlideStyle(index, count)}
            aria-hidden={index >= movies.length}
          >
            {movie?.image ? (
              <Picture
                className="home-carousel-image"
                // Only the centre page loads with the first screen; the driver gives the pages
                // beside it their picture once the centre's has come, and the others theirs as
                // they come round.
                src={index === 0 ? movie.image : undefined}
                data-src={movie.image}
                // The centre page is the first screen's largest picture.
                fetchPriority={index === 0 ? 'high' : 'auto'}
                alt={movie.name ?? ''}
                draggable={false}
                decoding="async"
              />
            ) : null}
          </div>
        ))}
      </div>
      <CarouselControls driver={driverRef} />
    </section>
  );
}

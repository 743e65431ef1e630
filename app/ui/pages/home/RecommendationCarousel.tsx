import { useLayoutEffect, useRef } from 'react';
import type { Movie } from '../../../entities/movie';
import { Picture } from '../../views/picture/Picture';
import { CarouselDriver } from './carouselDriver';
import { slideCount } from './carouselMotion';

/**
 * The endless carousel of recommended titles. It renders its slides once; dragging and
 * auto-play move them through `CarouselDriver` without rendering again.
 */
export function RecommendationCarousel({ movies }: { movies: readonly Movie[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const count = slideCount(movies.length);
  const slides = Array.from({ length: count }, (_, index) => movies[index % movies.length]);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const driver = new CarouselDriver(element, [
      ...element.querySelectorAll<HTMLElement>('.home-carousel-slide'),
    ]);
    driver.start();
    return () => driver.stop();
  }, [count]);

  return (
    <div ref={viewport} className="home-carousel" data-testid="home-carousel">
      {slides.map((movie, index) => (
        <div key={index} className="home-carousel-slide" aria-hidden={index >= movies.length}>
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
  );
}

import { motionReduced } from '../../views/animation/reducedMotion';

/** The touch ripple: a circle of light that grows from the touch point and fades. */
export function showRipple(surface: HTMLElement, clientX: number, clientY: number): void {
  const box = surface.getBoundingClientRect();
  // The surface may be drawn scaled; the ripple is laid out in its own pixels.
  const scale = surface.offsetWidth > 0 ? box.width / surface.offsetWidth : 1;
  const x = (clientX - box.left) / (scale || 1);
  const y = (clientY - box.top) / (scale || 1);
  const radius = Math.hypot(
    Math.max(x, surface.offsetWidth - x),
    Math.max(y, surface.offsetHeight - y),
  );
  const ink = document.createElement('span');
  ink.className = 'home-carousel-ripple';
  ink.setAttribute('data-testid', 'ripple');
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = `${radius * 2}px`;
  ink.style.height = `${radius * 2}px`;
  // A growing circle is motion; a viewer who asked for less sees the tap answered by nothing.
  if (motionReduced()) return;
  surface.append(ink);
  if (typeof ink.animate !== 'function') {
    setTimeout(() => ink.remove(), 450);
    return;
  }
  const animation = ink.animate(
    [
      { transform: 'scale(0.1)', opacity: 0.35 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  animation.onfinish = () => ink.remove();
}

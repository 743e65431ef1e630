/**
 * Whether the viewer asked the system for less motion (Android's "remove animations" reaches
 * the WebView as this media query). Read at each motion's start, so a change applies to the
 * next one without a reload.
 */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The fade that stands in for a motion when the viewer asked for less. */
export const reducedFadeMs = 150;

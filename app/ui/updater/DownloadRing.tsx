import { useLayoutEffect, useRef } from 'react';
import type { DownloadProgress, DownloadState } from './downloadProgress';
import { updaterTexts } from './updaterTexts';

const SIZE = 80;
const STROKE = 4;
/**
 * A stroke is centred on its path, so a radius of 38 puts the outer edge at 40, exactly the edge
 * of the 80 wide box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The download's ring, filled to the fraction received, or turning while the download starts
 * and when the answer declared no length. It follows the progress with attribute writes of its own: a new fraction never
 * renders the dialog again.
 */
export function DownloadRing({ progress }: { progress: DownloadProgress | null }) {
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);

  useLayoutEffect(() => {
    const paint = (state: DownloadState) => {
      if (ring.current && arc.current) paintRing(ring.current, arc.current, fractionOf(state));
    };
    // None yet (the download is being started): the ring turns.
    paint(progress?.state ?? { kind: 'receiving', fraction: null });
    const subscription = progress?.listen(paint);
    return () => subscription?.cancel();
  }, [progress]);

  return (
    <svg
      ref={ring}
      className="download-ring"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="progressbar"
      aria-label={updaterTexts.progressLabel}
      aria-valuemin={0}
      aria-valuemax={1}
      data-testid="download-ring"
    >
      <circle
        className="download-ring-track"
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        strokeWidth={STROKE}
      />
      <circle
        ref={arc}
        className="download-ring-arc"
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </svg>
  );
}

/** The fraction to show, or null for a download of unknown length. */
function fractionOf(state: DownloadState): number | null {
  if (state.kind === 'receiving') return state.fraction;
  // A finished download fills the ring even if its length was never known; other states give null
  // and turn it.
  return state.kind === 'completed' ? 1 : null;
}

function paintRing(ring: SVGSVGElement, arc: SVGCircleElement, fraction: number | null): void {
  ring.classList.toggle('download-ring-turning', fraction === null);
  if (fraction === null) {
    // An offset of 70 % leaves 30 % of the circle drawn, an arc whose turning can be seen.
    arc.style.strokeDashoffset = String(CIRCUMFERENCE * 0.7);
    ring.removeAttribute('aria-valuenow');
    ring.removeAttribute('data-progress');
    return;
  }
  // The offset hides the part not yet received: at 0.25, about 179 of the 239 units are hidden.
  arc.style.strokeDashoffset = String(CIRCUMFERENCE * (1 - fraction));
  ring.setAttribute('aria-valuenow', String(fraction));
  ring.setAttribute('data-progress', String(fraction));
}

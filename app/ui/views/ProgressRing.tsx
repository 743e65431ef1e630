/*
 * Draws an SVG ring with a gap in it, showing that something is loading without saying how far it
 * has come.
 */
import { overlayTexts } from '../overlay/overlayTexts';
import './progressRing.css';

/** A turning circular progress indicator. */
export function ProgressRing({
  size = 36,
  strokeWidth = 4,
}: {
  size?: number;
  strokeWidth?: number;
}) {
  // A stroke straddles its path, so the radius gives up half its width: 36 and 4 make 16, and the
  // outer edge lands on 18.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={overlayTexts.loading}
      data-stroke-width={strokeWidth}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}

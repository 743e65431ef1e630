/*
 * Shows a download's progress as a partly drawn circle and a number, both taken from the same
 * whole percentage so they cannot disagree.
 */
import { percentOf } from './downloadTexts';
import './downloadViews.css';

/** A ring that fills with the download's progress, the percentage in its middle. */
export function PercentRing({ progress, size = 36 }: { progress: number; size?: number }) {
  // Rounded down and held within 0 to 100, so 0.999 still reads 99.
  const percent = percentOf(progress);
  const stroke = 3;
  const radius = (size - stroke) / 2;
  // The dash is the percentage's share of this length and the gap a full turn, so no second dash
  // appears: at 50% about 51.8 of 103.7.
  const length = 2 * Math.PI * radius;
  return (
    <span
      className="percent-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="download-progress"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="percent-ring-track"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={stroke}
        />
        <circle
          className="percent-ring-fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={stroke}
          strokeDasharray={`${(length * percent) / 100} ${length}`}
        />
      </svg>
      <bdi className="percent-ring-text" dir="ltr">
        {percent}%
      </bdi>
    </span>
  );
}

import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { VideoPlayerController } from '../../../../platform/video/types';
import type { OverlayVisibility } from './overlayVisibility';
import { seekToSecond } from './playback';
import { toTimeString } from './timeString';
import { durationSeconds, positionSeconds, useVideoValue } from './videoValue';

export const seekSliderLabel = 'قويۇش ئورنى';

interface Drag {
  seekSeconds: number;
  release: () => void;
}

/**
 * The seek bar's slider. It follows the position while left alone; while the thumb is dragged
 * it shows the thumb's second and ignores the player, and the release seeks there. A stream
 * with no known duration gets an empty, disabled bar.
 */
export function SeekSlider({
  controller,
  visibility,
}: {
  controller: VideoPlayerController;
  visibility: OverlayVisibility;
}) {
  const position = useVideoValue(controller, positionSeconds);
  const duration = useVideoValue(controller, durationSeconds);
  const [dragSeconds, setDragSeconds] = useState<number | null>(null);
  // The native change and pointer events arrive in either order; the ref makes the release
  // happen once, with the latest value, whichever comes first.
  const drag = useRef<Drag | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const max = duration ?? 0;
  const value = Math.min(dragSeconds ?? position, max);

  const startDrag = (seconds: number) => {
    if (drag.current) return;
    drag.current = { seekSeconds: seconds, release: visibility.hold() };
    setDragSeconds(seconds);
  };
  const changeDrag = (seconds: number) => {
    if (!drag.current) startDrag(seconds);
    if (drag.current) drag.current.seekSeconds = seconds;
    visibility.keepShown();
    setDragSeconds(seconds);
  };
  const endDrag = () => {
    const ended = drag.current;
    if (!ended) return;
    drag.current = null;
    ended.release();
    setDragSeconds(null);
    seekToSecond(controller, Math.trunc(ended.seekSeconds));
  };
  const latestEnd = useRef(endDrag);
  useEffect(() => {
    latestEnd.current = endDrag;
  });

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // React's onChange is the native "input" event; the native "change" is the commit, which
    // is all a keyboard step sends to end its drag.
    const onCommit = () => latestEnd.current();
    element.addEventListener('change', onCommit);
    return () => {
      element.removeEventListener('change', onCommit);
      drag.current?.release();
      drag.current = null;
    };
  }, []);

  const fill = max > 0 ? value / max : 0;
  return (
    <div
      className="player-seek-slider"
      style={{ '--seek-fill': `${fill * 100}%`, '--seek-fraction': fill } as CSSProperties}
    >
      <input
        ref={input}
        type="range"
        min={0}
        max={max}
        step={1}
        value={value}
        disabled={duration === null}
        aria-label={seekSliderLabel}
        aria-valuetext={String(value)}
        onPointerDown={() => startDrag(value)}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onChange={(event) => changeDrag(Number(event.currentTarget.value))}
      />
      {dragSeconds !== null ? (
        <span className="player-seek-label" data-testid="seek-label">
          {toTimeString(Math.trunc(dragSeconds))}
        </span>
      ) : null}
    </div>
  );
}

import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../../platform/video';

/**
 * The controller's picture at its aspect ratio. The ratio is written as a style when the stream
 * reports it, so playback never re-renders this view.
 */
export function VideoPicture({
  controller,
  hidden = false,
}: {
  controller: VideoPlayerController;
  hidden?: boolean;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const detach = controller.attachView(box);
    let ratio = Number.NaN;
    const follow = () => {
      const next = controller.value.aspectRatio;
      if (next === ratio || !(next > 0)) return;
      ratio = next;
      box.style.setProperty('--player-aspect', String(next));
    };
    follow();
    const unsubscribe = controller.subscribe(follow);
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller]);
  return (
    <div
      ref={boxRef}
      className={`player-picture ${hidden ? 'player-picture-hidden' : ''}`}
      data-testid="player-picture"
    />
  );
}

import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController } from '../../../../platform/video/types';
import { LayerGestures } from './layerGestures';
import type { OverlayVisibility } from './overlayVisibility';
import { seekToSecond, togglePlaying } from './playback';
import type { SwipeSeek } from './swipeSeek';
import { durationSeconds, positionSeconds } from './videoValue';

export interface LayerPointerHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

/** A touch on a button or the slider is theirs: it must not also toggle the overlay or seek. */
function startsOnControl(event: ReactPointerEvent<HTMLElement>): boolean {
  return event.target instanceof Element && event.target.closest('button, input') !== null;
}

/**
 * The layer's pointer handlers: a tap toggles the overlay, a double tap plays or pauses, and a
 * horizontal drag seeks. A vertical touch drag is left to the browser (the layer allows
 * `pan-y`), which scrolls the page and cancels the pointer; that ends the drag without a seek.
 */
export function useLayerGestures(
  controller: VideoPlayerController,
  visibility: OverlayVisibility,
  swipe: SwipeSeek,
): LayerPointerHandlers {
  const latestController = useRef(controller);
  useEffect(() => {
    latestController.current = controller;
  });
  const gestures = useRef<LayerGestures | null>(null);

  useEffect(() => {
    const recognizer = new LayerGestures({
      tap: visibility.handleTap,
      doubleTap: () => togglePlaying(latestController.current),
      panDown: () => swipe.start(positionSeconds(latestController.current.value)),
      panUpdate: (offsetX) => swipe.update(offsetX),
      panEnd: () => {
        const player = latestController.current;
        seekToSecond(player, swipe.finish(durationSeconds(player.value)));
      },
      panCancel: () => swipe.cancel(),
    });
    gestures.current = recognizer;
    return () => {
      recognizer.dispose();
      swipe.cancel();
      gestures.current = null;
    };
  }, [visibility, swipe]);

  return {
    onPointerDown(event) {
      if (!event.isPrimary || event.button !== 0 || startsOnControl(event)) return;
      // Keeps a mouse drag coming here after it leaves the picture.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      gestures.current?.down(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove(event) {
      gestures.current?.move(event.pointerId, event.clientX, event.clientY);
    },
    onPointerUp(event) {
      gestures.current?.up(event.pointerId);
    },
    onPointerCancel(event) {
      gestures.current?.cancel(event.pointerId);
    },
  };
}

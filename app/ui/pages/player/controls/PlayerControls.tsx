import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { MovieDetailsSectionItem } from '../../../../entities/movieDetails';
import type { VideoPlayerController } from '../../../../platform/video/types';
import { useCastFlow } from '../cast/useCastFlow';
import { ControlsOverlay } from './ControlsOverlay';
import { OverlayVisibility } from './overlayVisibility';
import { SwipeSeek } from './swipeSeek';
import { TimeSwipeViewer } from './TimeSwipeViewer';
import { useLayerGestures } from './useLayerGestures';
import './playerControls.css';

/**
 * The transparent layer over the picture that turns touches into playback: tap to show or hide
 * the overlay, double tap to play or pause, swipe sideways to seek. It renders only when the
 * overlay comes or goes or a swipe starts or ends; everything that follows playback or the
 * finger subscribes on its own.
 */
export function PlayerControls({
  controller,
  onToggleFullScreen,
  isFullScreen,
  sources,
}: {
  controller: VideoPlayerController;
  onToggleFullScreen: () => void;
  isFullScreen: boolean;
  /** The episode's stream sources: casting picks the one a television is likeliest to play. */
  sources: readonly MovieDetailsSectionItem[];
}) {
  const [visibility] = useState(() => new OverlayVisibility());
  const [swipe] = useState(() => new SwipeSeek());
  const isShown = useSyncExternalStore(visibility.subscribe, () => visibility.isShown);
  const isSwiping = useSyncExternalStore(swipe.subscribe, () => swipe.isSwiping);
  const pointerHandlers = useLayerGestures(controller, visibility, swipe);
  // Lives with the layer, not the overlay: the overlay comes and goes every few seconds.
  const cast = useCastFlow(controller.address, sources);

  // The overlay shows for its three seconds as soon as the controls appear. A layout effect,
  // so that no frame shows the picture bare first; the timer goes with the controls.
  useLayoutEffect(() => {
    visibility.handleTap();
    return () => visibility.dispose();
  }, [visibility]);

  let content = null;
  if (isSwiping) content = <TimeSwipeViewer swipe={swipe} />;
  else if (isShown)
    content = (
      <ControlsOverlay
        controller={controller}
        visibility={visibility}
        isFullScreen={isFullScreen}
        onToggleFullScreen={onToggleFullScreen}
        onCast={cast._handleVideoCastButtonClicked}
      />
    );
  return (
    <div className="player-controls" data-testid="player-controls" {...pointerHandlers}>
      {content}
    </div>
  );
}

import { useSyncExternalStore } from 'react';
import { PlayerIcon } from './playerIcons';
import { BlurPanel } from './BlurPanel';
import type { SwipeSeek } from './swipeSeek';
import { toTimeString } from './timeString';

/**
 * The floating panel of a swipe: the size of the jump (not the target time), with the double
 * arrow before it when seeking forward and turned round after it when seeking back. It follows
 * the finger on its own, so a swipe re-renders only this panel.
 */
export function TimeSwipeViewer({ swipe }: { swipe: SwipeSeek }) {
  const swipeSeconds = useSyncExternalStore(swipe.subscribe, () => swipe.swipeSeconds);
  return (
    <div className="player-swipe-viewer" data-testid="swipe-viewer">
      <BlurPanel tint="black" className="player-swipe-panel">
        {swipeSeconds > 0 ? (
          <PlayerIcon name="doubleArrow" size={30} className="player-controls-icon" />
        ) : null}
        <bdi className="player-swipe-text">{toTimeString(Math.abs(swipeSeconds))}</bdi>
        {swipeSeconds < 0 ? (
          <PlayerIcon
            name="doubleArrow"
            size={30}
            className="player-controls-icon player-swipe-arrow-back"
          />
        ) : null}
      </BlurPanel>
    </div>
  );
}

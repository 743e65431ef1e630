import { debugLog } from '../../../../platform/log';
import type { VideoPlayerController } from '../../../../platform/video/types';

// Playback calls are started and not waited for; a failure has no view to show it, so it goes
// to the debug log rather than vanishing.

export function seekToSecond(controller: VideoPlayerController, seconds: number): void {
  controller.seekTo(seconds * 1000).catch((error: unknown) => {
    debugLog.write(`Seeking to ${seconds} s failed`, error);
  });
}

export function togglePlaying(controller: VideoPlayerController): void {
  if (controller.value.isPlaying) {
    controller.pause().catch((error: unknown) => debugLog.write('Pausing failed', error));
  } else {
    controller.play().catch((error: unknown) => debugLog.write('Playing failed', error));
  }
}

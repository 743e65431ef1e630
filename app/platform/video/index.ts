import { isNativePlatform } from '../nativePlatform';
import type { CreateVideoPlayer } from './types';
import { createNativeVideoPlayer } from './native';
import { createWebVideoPlayer } from './web';

export type {
  CreateVideoPlayer,
  VideoPlayerController,
  VideoPlayerOptions,
  VideoPlayerValue,
} from './types';
export { VideoPlaybackError, isAutoplayRefusal } from './errors';
export type { VideoFailureKind } from './errors';
export { preloadVideoPlayer } from './hlsLoader';

/** Makes the platform's player for one stream address. */
export const createVideoPlayer: CreateVideoPlayer = isNativePlatform()
  ? createNativeVideoPlayer
  : createWebVideoPlayer;

/*
 * Gathers the platform services the player depends on into one object and hands it out through a
 * React context. Components call `usePlayerPlatform`, while classes such as the session take the
 * object, or part of it, as an argument.
 */
import { createContext, useContext } from 'react';
import { requestTimeout } from '../../../config/settings';
import { appLifecycle } from '../../../platform/lifecycle';
import type { AppLifecycle } from '../../../platform/lifecycle';
import { debugLog } from '../../../platform/log';
import type { DebugLog } from '../../../platform/log';
import { screenOrientation } from '../../../platform/orientation';
import type { ScreenOrientationControl } from '../../../platform/orientation';
import { openPreferences } from '../../../platform/preferences';
import type { OpenPreferences } from '../../../platform/preferences';
import { systemBars } from '../../../platform/statusBar';
import type { SystemBars } from '../../../platform/statusBar';
import { createVideoPlayer } from '../../../platform/video';
import type { CreateVideoPlayer } from '../../../platform/video';

/** The platform services the player uses; tests provide fakes above the page stack. */
export interface PlayerPlatform {
  createVideoPlayer: CreateVideoPlayer;
  openPreferences: OpenPreferences;
  orientation: ScreenOrientationControl;
  systemBars: SystemBars;
  lifecycle: AppLifecycle;
  log: DebugLog;
  /** The service requests' time limit, which the stream's requests and stalls keep too. */
  requestTimeoutMs?: number;
}

/**
 * Worked out once, when the module loads; later renders share the result.
 */
const buildTimeLimit = requestTimeout(import.meta.env);

/**
 * An undefined limit leaves the key out altogether rather than storing undefined, so spreading or
 * checking the object sees no limit at all.
 */
export const platformPlayer: PlayerPlatform = {
  createVideoPlayer,
  openPreferences,
  orientation: screenOrientation,
  systemBars,
  lifecycle: appLifecycle,
  log: debugLog,
  ...(buildTimeLimit === undefined ? {} : { requestTimeoutMs: buildTimeLimit }),
};

/**
 * The real services are the default value, so the player works without a provider; one is needed
 * only to replace them.
 */
export const PlayerPlatformContext = createContext<PlayerPlatform>(platformPlayer);

export function usePlayerPlatform(): PlayerPlatform {
  return useContext(PlayerPlatformContext);
}

/**
 * Android's WebView is Chromium with Media Source Extensions, so the browser's player serves
 * there too; this module keeps the factory's shape should a native player ever replace it.
 */
export { WebVideoPlayer as NativeVideoPlayer } from './web';
export { createWebVideoPlayer as createNativeVideoPlayer } from './web';

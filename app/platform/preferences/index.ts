import { isNativePlatform } from '../nativePlatform';
import { openOnce } from '../once';
import type { OpenPreferences } from './types';
import { openWebPreferences } from './web';

export type { OpenPreferences, PreferencesStore } from './types';
export { PreferenceTypeError } from './codec';

// The start reads a preference before its first render, so the web store is here at once; the
// native one comes only to a phone, from the app's own files.
const openPlatformPreferences: OpenPreferences = isNativePlatform()
  ? () => import('./native').then(({ openNativePreferences }) => openNativePreferences())
  : openWebPreferences;

/** The platform's preferences store, picked once and opened once. */
export const openPreferences: OpenPreferences = openOnce(openPlatformPreferences);

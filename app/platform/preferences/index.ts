import { Capacitor } from '@capacitor/core';
import type { OpenPreferences } from './types';
import { openOnce } from '../once';
import { openNativePreferences } from './native';
import { openWebPreferences } from './web';

export type { OpenPreferences, PreferencesStore } from './types';
export { PreferenceTypeError } from './codec';

/** The platform's preferences store, picked once and opened once. */
export const openPreferences: OpenPreferences = openOnce(
  Capacitor.isNativePlatform() ? openNativePreferences : openWebPreferences,
);

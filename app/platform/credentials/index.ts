import { isNativePlatform } from '../nativePlatform';
import { openOnce } from '../once';
import type { OpenCredentialStore } from './types';

export type { CredentialStore, OpenCredentialStore } from './types';

// The store is first opened after the first frame (the stored sign-in), so neither kind's code
// is part of the start, and a browser never loads the native one.
const openPlatformStore: OpenCredentialStore = isNativePlatform()
  ? () => import('./native').then(({ openNativeCredentialStore }) => openNativeCredentialStore())
  : () => import('./web').then(({ openWebCredentialStore }) => openWebCredentialStore());

/** The platform's protected credential store, picked once and opened once. */
export const openCredentialStore: OpenCredentialStore = openOnce(openPlatformStore);

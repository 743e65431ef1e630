import { Capacitor } from '@capacitor/core';
import type { OpenCredentialStore } from './types';
import { openOnce } from '../once';
import { openNativeCredentialStore } from './native';
import { openWebCredentialStore } from './web';

export type { CredentialStore, OpenCredentialStore } from './types';
export { CorruptCredentialError, UnreadableCredentialError } from './envelope';

/** The platform's protected credential store, picked once and opened once. */
export const openCredentialStore: OpenCredentialStore = openOnce(
  Capacitor.isNativePlatform() ? openNativeCredentialStore : openWebCredentialStore,
);

import { isNativePlatform } from '../nativePlatform';
import { openOnce } from '../once';
import type { OpenCredentialStore } from './types';
import { LazyScript } from '../../lib/lazyScript';

export type { CredentialStore, OpenCredentialStore } from './types';

// The web store's script, lost to the network, is asked for again by a fresh address at the
// next opening: the browser keeps a failed import failed.
const webStoreScript = new LazyScript(() => import('./web'), {
  exports: { WebCredentialStore: 'function', openWebCredentialStore: 'function' },
});

// The store is first opened after the first frame (the stored sign-in), so neither kind's code
// is part of the start, and a browser never loads the native one.
const openPlatformStore: OpenCredentialStore = isNativePlatform()
  ? () => import('./native').then(({ openNativeCredentialStore }) => openNativeCredentialStore())
  : () => webStoreScript.fetch().then(({ openWebCredentialStore }) => openWebCredentialStore());

/** The platform's protected credential store, picked once and opened once. */
export const openCredentialStore: OpenCredentialStore = openOnce(openPlatformStore);

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore, OpenCredentialStore } from './types';

const KEY_PREFIX = 'kavrin_';

/**
 * @aparajita/capacitor-secure-storage: values encrypted with a key held in the Android Keystore.
 * (Its web fallback is plain localStorage, which is why the factory never picks this on the web.)
 */
export class NativeCredentialStore implements CredentialStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export const openNativeCredentialStore: OpenCredentialStore = async () => {
  await SecureStorage.setKeyPrefix(KEY_PREFIX);
  return new NativeCredentialStore();
};

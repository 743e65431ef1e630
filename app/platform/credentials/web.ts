import type { CredentialStore, OpenCredentialStore } from './types';
import { createStoreKey, isStoreKey, openCredential, sealCredential, toEnvelope } from './envelope';
import { completion, openDatabase, request } from './idb';

const DATABASE = 'kavrin-credentials';
const VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const STORE_KEY_ID = 'store-key';

/**
 * The web credential store. Capacitor's secure-storage plugins keep plain text in localStorage
 * on the web, so this one is ours: every value is sealed with AES-GCM (envelope.ts) under a
 * non-extractable CryptoKey generated once; the key object and the sealed values both live in
 * IndexedDB.
 *
 * What that protects, and what it does not: "non-extractable" only stops script from reading the
 * key's bytes. The browser still writes the key to disk, in the same profile folder and the same
 * database as the envelopes it opens, so anyone who can copy the browser profile (another user
 * of the machine, malware, a backup) takes the key with the values and can open them. On the web
 * this store therefore guards against casual reading only: the token does not show as plain text
 * in the storage inspector, in localStorage or in a text search of the profile. Doing better
 * would mean asking the viewer for something at every start (a passphrase, a security key). On
 * Android the protection is the Keystore-backed store (native.ts), whose key never leaves the
 * Keystore.
 */
export class WebCredentialStore implements CredentialStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async read(key: string): Promise<string | null> {
    const tx = this.db.transaction(VALUES, 'readonly');
    const stored: unknown = await request(tx.objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    return openCredential(this.key, key, toEnvelope(key, stored));
  }

  async write(key: string, value: string): Promise<void> {
    // Seal before the transaction starts: a transaction closes itself across a non-IDB await.
    const envelope = await sealCredential(this.key, key, value);
    const tx = this.db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    tx.objectStore(VALUES).put(envelope, key);
    await completion(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = this.db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    tx.objectStore(VALUES).delete(key);
    await completion(tx);
  }
}

export const openWebCredentialStore: OpenCredentialStore = async () => {
  if (!globalThis.indexedDB) throw new Error('IndexedDB is unavailable');
  // Undefined on a non-secure origin.
  if (!globalThis.crypto?.subtle) throw new Error('Web Crypto is unavailable on this origin');
  const db = await openDatabase(globalThis.indexedDB, DATABASE, VERSION, (upgrading) => {
    if (!upgrading.objectStoreNames.contains(KEYS)) upgrading.createObjectStore(KEYS);
    if (!upgrading.objectStoreNames.contains(VALUES)) upgrading.createObjectStore(VALUES);
  });
  try {
    return new WebCredentialStore(db, await storeKey(db));
  } catch (error) {
    db.close();
    throw error;
  }
};

/**
 * The stored key, or a new one. The candidate is generated before the transaction (it must not
 * await anything else) and put only if no key is there, all in one transaction, so two tabs
 * opening at once agree on one key. Values sealed under a lost key can never be opened again,
 * so they are cleared together with storing a new key.
 */
async function storeKey(db: IDBDatabase): Promise<CryptoKey> {
  const candidate = await createStoreKey();
  const tx = db.transaction([KEYS, VALUES], 'readwrite', { durability: 'strict' });
  const done = completion(tx);
  const keys = tx.objectStore(KEYS);
  let chosen: CryptoKey = candidate;
  const existing = keys.get(STORE_KEY_ID);
  existing.onsuccess = () => {
    const stored: unknown = existing.result;
    if (isStoreKey(stored)) {
      chosen = stored;
    } else {
      keys.put(candidate, STORE_KEY_ID);
      tx.objectStore(VALUES).clear();
    }
  };
  await done;
  return chosen;
}

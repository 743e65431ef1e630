/**
 * A per-application key-value store whose values are encrypted at rest. Holds the sign-in token.
 * How far "readable by this application only" holds depends on the platform: on Android the key
 * is in the Keystore (native.ts); on the web the key is stored beside the values and the
 * encryption only keeps the token from being read in passing (web.ts).
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenCredentialStore = () => Promise<CredentialStore>;

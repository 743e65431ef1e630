/**
 * A per-application key-value store whose values are encrypted at rest and readable by this
 * application only. Holds the sign-in token.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenCredentialStore = () => Promise<CredentialStore>;

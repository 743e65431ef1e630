/**
 * The sealed form of one credential in the web store: AES-GCM under the store's non-extractable
 * key, a fresh 96-bit IV per write, and the credential's name as additional data so that a sealed
 * value moved under another name fails to open. Pure over SubtleCrypto, so Node's Web Crypto can
 * test it. The envelope is only as private as the key, which the web store keeps in the same
 * database (see web.ts for what that does and does not protect).
 */

export const ENVELOPE_VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface Envelope {
  readonly version: typeof ENVELOPE_VERSION;
  readonly iv: Uint8Array<ArrayBuffer>;
  /** Ciphertext followed by the 16-byte authentication tag. */
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** The stored value is not an envelope of ours (the messages never carry the value). */
export class CorruptCredentialError extends Error {
  override readonly name = 'CorruptCredentialError';
  constructor(readonly key: string) {
    super(`The stored credential "${key}" is damaged`);
  }
}

/** The envelope does not open under this key (wrong key, wrong name or tampered data). */
export class UnreadableCredentialError extends Error {
  override readonly name = 'UnreadableCredentialError';
  constructor(readonly key: string) {
    super(`The stored credential "${key}" cannot be decrypted`);
  }
}

/** A new store key: AES-GCM 256, usable for encrypt and decrypt, never exportable. */
export function createStoreKey(
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Whether a value read back from storage is a key that this store can use. */
export function isStoreKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(value instanceof CryptoKey)) return false;
  return (
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

export async function sealCredential(
  key: CryptoKey,
  name: string,
  value: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Envelope> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { version: ENVELOPE_VERSION, iv, ciphertext: new Uint8Array(ciphertext) };
}

export async function openCredential(
  key: CryptoKey,
  name: string,
  envelope: Envelope,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: envelope.iv, additionalData: associatedData(name) },
      key,
      envelope.ciphertext,
    );
  } catch {
    throw new UnreadableCredentialError(name);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new UnreadableCredentialError(name);
  }
}

/** Checks the shape of a value read back from storage; throws CorruptCredentialError if wrong. */
export function toEnvelope(name: string, value: unknown): Envelope {
  if (typeof value !== 'object' || value === null) throw new CorruptCredentialError(name);
  const version: unknown = Reflect.get(value, 'version');
  const iv: unknown = Reflect.get(value, 'iv');
  const ciphertext: unknown = Reflect.get(value, 'ciphertext');
  if (
    version !== ENVELOPE_VERSION ||
    !isPlainBytes(iv) ||
    iv.length !== IV_BYTES ||
    !isPlainBytes(ciphertext) ||
    ciphertext.length < TAG_BYTES
  ) {
    throw new CorruptCredentialError(name);
  }
  return { version, iv, ciphertext };
}

function isPlainBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return value instanceof Uint8Array && value.buffer instanceof ArrayBuffer;
}

function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`kavrin.credential.v${ENVELOPE_VERSION}:${name}`);
}

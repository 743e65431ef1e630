/*
 * Exercises the sealing of credentials against real Web Crypto, with no database involved. Each
 * test makes its own AES-GCM key, seals a value under a name and then opens the result or damages
 * it first. Failed opening and a malformed stored shape are checked apart, since they raise
 * different error classes.
 */
import { describe, expect, it } from 'vitest';
import {
  CorruptCredentialError,
  ENVELOPE_VERSION,
  UnreadableCredentialError,
  createStoreKey,
  isStoreKey,
  openCredential,
  sealCredential,
  toEnvelope,
} from './envelope';

/**
 * The non-ASCII letters take several bytes each in UTF-8, so the round trip also covers the text
 * encoding.
 */
const token = 'eyJ0eXAiOiJKV1QifQ.ئۇيغۇر-token';

describe('credential envelope', () => {
  it('seals and opens a value; the key cannot be exported', async () => {
    const key = await createStoreKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const envelope = await sealCredential(key, 'token', token);
    expect(envelope.version).toBe(ENVELOPE_VERSION);
    expect(envelope.iv).toHaveLength(12);
    expect(await openCredential(key, 'token', envelope)).toBe(token);
  });

  it('never stores the plain text, and uses a fresh IV each time', async () => {
    const key = await createStoreKey();
    const a = await sealCredential(key, 'token', token);
    const b = await sealCredential(key, 'token', token);
    // A repeated IV under one AES-GCM key would break its secrecy, so two seals of the same value
    // must differ in both IV and ciphertext.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.ciphertext).equals(Buffer.from(b.ciphertext))).toBe(false);
    const plain = Buffer.from(new TextEncoder().encode(token));
    expect(Buffer.from(a.ciphertext).includes(plain)).toBe(false);
    expect(Buffer.from(a.ciphertext).includes(Buffer.from('token'))).toBe(false);
  });

  // Empty text seals to the 16-byte tag alone, the shortest ciphertext that toEnvelope accepts.
  it('seals the empty text', async () => {
    const key = await createStoreKey();
    expect(await openCredential(key, 'token', await sealCredential(key, 'token', ''))).toBe('');
  });

  it('refuses another key, another name and tampered data, without naming the value', async () => {
    const key = await createStoreKey();
    const envelope = await sealCredential(key, 'token', token);
    const tampered = { ...envelope, ciphertext: envelope.ciphertext.slice() };
    // Flipping one bit is enough for the tag check to fail. The bytes were copied with slice, so
    // the envelope used by the other attempts stays intact.
    tampered.ciphertext[0] = (tampered.ciphertext[0] ?? 0) ^ 1;
    const otherKey = await createStoreKey();
    // Started one at a time, so no attempt can reject before its handler is attached.
    const attempts = [
      () => openCredential(otherKey, 'token', envelope),
      () => openCredential(key, 'other', envelope),
      () => openCredential(key, 'token', tampered),
    ];
    for (const attempt of attempts) {
      const error = await attempt().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(UnreadableCredentialError);
      // The message does carry the credential's name, here 'token', but must not carry the secret
      // value.
      expect(String(error)).not.toContain(token);
    }
  });

  it('checks the shape of a stored value', async () => {
    const key = await createStoreKey();
    const good = await sealCredential(key, 'token', token);
    expect(toEnvelope('token', good)).toEqual(good);
    // Each entry breaks one rule: an 8-byte IV instead of 12, an IV that is a plain array, or 4
    // bytes of ciphertext where the tag alone needs 16.
    const bad: unknown[] = [
      null,
      'plain text token',
      { ...good, version: 2 },
      { ...good, iv: good.iv.slice(0, 8) },
      { ...good, iv: Array.from(good.iv) },
      { ...good, ciphertext: new Uint8Array(4) },
      { version: 1 },
    ];
    for (const value of bad) {
      expect(() => toEnvelope('token', value)).toThrow(CorruptCredentialError);
    }
  });

  it('recognises a usable store key', async () => {
    expect(isStoreKey(await createStoreKey())).toBe(true);
    // A genuine secret CryptoKey, refused for its algorithm; the look-alike object below fails the
    // instanceof check instead.
    const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    expect(isStoreKey(hmac)).toBe(false);
    expect(isStoreKey({ type: 'secret', algorithm: { name: 'AES-GCM' } })).toBe(false);
    expect(isStoreKey(undefined)).toBe(false);
  });
});

/**
 * The episode-address cipher. The service enciphers each stream address with
 * AES-128-CBC (PKCS7) under the episode-address key and an initialisation vector derived from the
 * sign-in token and the request's time stamp; the client reverses it. Nothing here logs, and no
 * error carries an address or the token.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { EpisodeAddressError } from './errors';

/**
 * The initialisation vector: MD5 of the token followed by the time stamp's decimal digits, one
 * byte per character (Latin-1), written as 32 lowercase hex digits, of which the first 16
 * characters' ASCII codes are the vector. The service digests the same bytes; UTF-8 would agree
 * only for ASCII, and a token with any other character would then make every episode fail to
 * decipher. A character above U+00FF has no single byte, so such a token is refused rather than
 * digested into a vector the service never used (the service's tokens are hex, so it cannot
 * come from there).
 */
export function episodeIv(token: string, timeStamp: number): Uint8Array<ArrayBuffer> {
  const digest = md5(latin1Bytes(`${token}${timeStamp}`));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return Uint8Array.from(hex.slice(0, 16), (c) => c.charCodeAt(0));
}

function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) {
      // The position only: the token itself is never put in an error.
      throw new EpisodeAddressError(
        `The sign-in token has a character outside Latin-1 (at ${i + 1}), so no initialisation vector can be derived`,
      );
    }
    bytes[i] = code;
  }
  return bytes;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values = new Map(Array.from(base64Alphabet, (c, i) => [c, i]));

/**
 * Strict Base64 (RFC 4648, section 4): the standard alphabet, padding to a multiple of four
 * characters, no white space, and no stray bits in the last character. Anything else fails.
 */
export function decodeBase64Strict(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new RangeError('Base64 text length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    const last = i + 4 === text.length;
    for (let j = 0; j < 4; j++) {
      const c = text.charAt(i + j);
      const value = base64Values.get(c);
      if (value !== undefined) {
        group = (group << 6) | value;
      } else if (c === '=' && last && j >= 4 - padding) {
        group <<= 6;
      } else {
        throw new RangeError(`Base64 text has a bad character at ${i + j}`);
      }
    }
    const bytes = [(group >> 16) & 0xff, (group >> 8) & 0xff, group & 0xff];
    const keep = last ? 3 - padding : 3;
    if (last && padding > 0 && (group & (padding === 2 ? 0xffff : 0xff)) !== 0) {
      throw new RangeError('Base64 text has stray bits before its padding');
    }
    for (let k = 0; k < keep; k++) out[at++] = bytes[k] ?? 0;
  }
  return out;
}

/** Deciphers stream addresses with the episode-address key. */
export class EpisodeCipher {
  private readonly keyBytes: Uint8Array<ArrayBuffer>;
  private key: Promise<CryptoKey> | undefined;

  constructor(key: Uint8Array) {
    if (key.length !== 16) {
      throw new RangeError(`The episode-address key must be 16 bytes, got ${key.length}`);
    }
    this.keyBytes = new Uint8Array(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= globalThis.crypto.subtle.importKey('raw', this.keyBytes, 'AES-CBC', false, [
      'decrypt',
    ]);
    return this.key;
  }

  /**
   * Base64 text → AES-128-CBC with PKCS7 → strict UTF-8. Fails with an EpisodeAddressError that
   * says which step failed, never what the address was.
   */
  async decipher(enciphered: string, iv: Uint8Array<ArrayBuffer>): Promise<string> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = decodeBase64Strict(enciphered);
    } catch (error) {
      throw new EpisodeAddressError('The stream address is not valid Base64', { cause: error });
    }
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new EpisodeAddressError('The stream address is not a whole number of AES blocks');
    }
    let plain: ArrayBuffer;
    try {
      plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-CBC', iv },
        await this.cryptoKey(),
        bytes,
      );
    } catch (error) {
      throw new EpisodeAddressError('The stream address does not decipher (bad padding)', {
        cause: error,
      });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    } catch (error) {
      throw new EpisodeAddressError('The deciphered stream address is not valid UTF-8', {
        cause: error,
      });
    }
  }
}

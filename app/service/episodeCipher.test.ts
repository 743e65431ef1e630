/*
 * Checks that the client's vector derivation and decipherment undo what the service's side
 * produces, with node:crypto as the independent cipher and the service's own derivation imported
 * rather than copied. Two helpers build the input: one enciphers as the service does, the other
 * skips padding so that a test can choose the final bytes itself. Text from either goes through
 * the client class, and failures must surface as one error type whose message reveals neither
 * address nor token. The strict Base64 decoder is also tested alone.
 */
import { createCipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { episodeIv as serviceEpisodeIv } from '../../service/lib/cipher';
import { EpisodeCipher, decodeBase64Strict, episodeIv } from './episodeCipher';
import { EpisodeAddressError } from './errors';

/**
 * Sixteen ASCII characters give exactly the 16 bytes AES-128 takes.
 */
const key = Buffer.from('0123456789abcdef', 'ascii');

/** What the service does: the IV from MD5(token + time stamp), AES-128-CBC with PKCS7, Base64. */
function encipher(address: string | Buffer, token: string, timeStamp: number, k = key): string {
  const iv = serviceEpisodeIv(token, String(timeStamp));
  const cipher = createCipheriv('aes-128-cbc', k, iv);
  // A string is enciphered as UTF-8, while a Buffer goes in byte for byte, which lets a test wrap
  // malformed UTF-8 in correct padding.
  return Buffer.concat([cipher.update(address), cipher.final()]).toString('base64');
}

/** Enciphers raw bytes without padding, to build bad padding. */
function encipherRaw(bytes: Buffer, iv: Uint8Array): string {
  // With padding off, final() throws unless the input is a whole number of 16-byte blocks, so
  // callers pass exactly 16 bytes.
  const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

describe('episodeIv', () => {
  it('is the ASCII of the first 16 lowercase hex digits of MD5(token + time stamp)', () => {
    // MD5("abc1700000000123") computed by node:crypto
    const hex = createHash('md5').update('abc1700000000123').digest('hex');
    expect(Buffer.from(episodeIv('abc', 1700000000123)).toString('ascii')).toBe(hex.slice(0, 16));
    expect(hex).toMatch(/^[0-9a-f]{32}$/);
  });

  it('with an empty token comes from the time stamp digits alone', () => {
    const hex = createHash('md5').update('1700000000123').digest('hex');
    expect(Buffer.from(episodeIv('', 1700000000123)).toString('ascii')).toBe(hex.slice(0, 16));
    // Known answer: MD5("") = d41d8cd98f00b204e9800998ecf8427e
    expect(Buffer.from(episodeIv('', NaN)).toString()).not.toBe('');
    expect(createHash('md5').update('').digest('hex')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it.each(['é', 'tok\u00ff', '\u0080x', 'Ünïcödé'])(
    'digests one byte per character, as the service does, for the Latin-1 token %j',
    (token) => {
      const expected = serviceEpisodeIv(token, '1700000000123');
      expect(Buffer.from(episodeIv(token, 1700000000123))).toEqual(expected);
      // UTF-8 would have digested other bytes and so derived another vector.
      const utf8Hex = createHash('md5').update(`${token}1700000000123`, 'utf8').digest('hex');
      // Guards the sample tokens themselves: an ASCII token would give the same vector under both
      // encodings and prove nothing.
      expect(expected.toString('ascii')).not.toBe(utf8Hex.slice(0, 16));
    },
  );

  it.each([
    ['the first character past Latin-1', 'ab\u0100', 3],
    ['Arabic script', 'تاغ', 1],
    ['a surrogate pair', 'x\u{1F600}', 2],
  ])('refuses a token with %s, naming the place and not the token', (_, token, at) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails.
    let error: unknown;
    try {
      episodeIv(token, 1);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EpisodeAddressError);
    expect((error as Error).message).toMatch(new RegExp(`outside Latin-1 \\(at ${at}\\)`));
    expect((error as Error).message).not.toContain(token);
  });
});

describe('EpisodeCipher', () => {
  const cipher = new EpisodeCipher(new Uint8Array(key));

  it('deciphers what node:crypto enciphered (known answer)', async () => {
    const address = 'https://media.example/hls/تاغ/index.m3u8?sig=1';
    const enciphered = encipher(address, 'tok', 1700000000123);
    await expect(cipher.decipher(enciphered, episodeIv('tok', 1700000000123))).resolves.toBe(
      address,
    );
  });

  it('deciphers with an empty token', async () => {
    const enciphered = encipher('http://a/b', '', 42);
    await expect(cipher.decipher(enciphered, episodeIv('', 42))).resolves.toBe('http://a/b');
  });

  it('round-trips any text, any token and any time stamp', async () => {
    // Token characters stop at 0xff because episodeIv throws above it. Addresses are built from
    // whole graphemes, since a lone surrogate would not survive UTF-8 encoding.
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)) }),
        fc.nat(),
        async (address, token, ts) => {
          const got = await cipher.decipher(encipher(address, token, ts), episodeIv(token, ts));
          expect(got).toBe(address);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('refuses a key that is not 16 bytes', () => {
    // Web Crypto would accept 32 bytes as an AES-256 key, so the constructor's own length check
    // has to refuse it.
    expect(() => new EpisodeCipher(new Uint8Array(15))).toThrow(RangeError);
    expect(() => new EpisodeCipher(new Uint8Array(32))).toThrow(RangeError);
  });

  const iv = episodeIv('tok', 1);
  // The 10-byte address pads to one block, hence 24 Base64 characters; the rows that alter it keep
  // that length, so the alphabet check is what refuses them.
  const good = encipher('http://a/b', 'tok', 1);

  // Rows follow the order of decipher's steps: Base64, block length, padding, UTF-8. Empty text is
  // valid Base64 and fails only at the block check. A wrong key yields garbage that could pass as
  // padding by chance, so that row accepts any message. Valid padding bytes run from 1 to 16,
  // hence 0 and 17; an ending of 1, 2 fails because a final 2 requires two 2s.
  it.each([
    ['bad Base64 characters', good.replace(/.$/, '!'), /not valid Base64/],
    ['white space', ` ${good.slice(1)}`, /not valid Base64/],
    ['URL-safe alphabet', '-_' + good.slice(2), /not valid Base64/],
    ['missing padding', 'QUJD' + 'QQ', /not valid Base64/],
    ['empty text', '', /not a whole number of AES blocks/],
    ['not whole blocks', Buffer.alloc(15).toString('base64'), /not a whole number of AES blocks/],
    ['bad padding (wrong key)', encipher('http://a/b', 'tok', 1, Buffer.from('fedcba9876543210')), /./],
    ['bad padding (raw block)', encipherRaw(Buffer.alloc(16, 0x41), iv), /bad padding/],
    ['padding byte 0', encipherRaw(Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([0])]), iv), /bad padding/],
    ['padding byte 17', encipherRaw(Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([17])]), iv), /bad padding/],
    ['inconsistent padding', encipherRaw(Buffer.concat([Buffer.alloc(14, 0x41), Buffer.from([1, 2])]), iv), /bad padding/],
    ['malformed UTF-8', encipher(Buffer.from([0x68, 0xff, 0xfe]), 'tok', 1), /not valid UTF-8/],
    ['a lone surrogate in UTF-8', encipher(Buffer.from([0xed, 0xa0, 0x80]), 'tok', 1), /not valid UTF-8/],
  ])('fails on %s', async (_, enciphered, message) => {
    // Turns the rejection into a value; an unexpected success would yield a string and fail the
    // instance check.
    const error = await cipher.decipher(enciphered, iv).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EpisodeAddressError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('http');
  }); // prettier-ignore
});

describe('decodeBase64Strict', () => {
  it('agrees with Buffer on canonical Base64', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(decodeBase64Strict(text)).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  // "QR==" has the right shape but R is 17 (010001), whose low four bits belong to no byte;
  // accepting it would give "QQ==" a second spelling.
  it.each([
    'A',
    'AB',
    'ABC',
    'A===',
    '====',
    'AB=C',
    'QUI=QUI=',
    'QR==',
    'QUJ=',
    'QUJD\n',
    'QU JD',
  ])('refuses %j', (text) => {
    expect(() => decodeBase64Strict(text)).toThrow(RangeError);
  });

  it.each([
    ['', []],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(decodeBase64Strict(text))).toEqual(bytes);
  });
});

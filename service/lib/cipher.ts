import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** The IV: the ASCII codes of the first 16 lowercase hex digits of MD5(token + ms). */
export function episodeIv(token: string, timestamp: string): Buffer {
  const hex = createHash('md5')
    .update(token + timestamp, 'latin1')
    .digest('hex');
  return Buffer.from(hex.slice(0, 16), 'ascii');
}

/** Base64(AES-128-CBC-PKCS7(key = the 16 ASCII characters, iv, UTF-8 address)). */
export function encipherAddress(key: string, iv: Buffer, address: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'ascii'), iv);
  return Buffer.concat([cipher.update(address, 'utf8'), cipher.final()]).toString('base64');
}

/** The client's side, for tests and tools. */
export function decipherAddress(key: string, iv: Buffer, base64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'ascii'), iv);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

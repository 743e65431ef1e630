/**
 * Sign-in tokens are kept as their SHA-256 digests: a copy of the database (a backup, a stolen
 * file) then holds nothing that signs anybody in. The tokens are random 192-bit values, so a
 * plain digest, without salt or stretching, cannot be reversed by guessing.
 */
import { createHash } from 'node:crypto';

/** Lowercase hex SHA-256 of the token's UTF-8 bytes: the key of its session. */
export const tokenDigest = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

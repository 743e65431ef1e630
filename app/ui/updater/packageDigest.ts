import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DigestMismatchError, MalformedDigestError } from './downloadErrors';

/**
 * The digest a download must match, in lowercase hex, or null when the release carries none
 * (services that predate it). Upper case is accepted; anything else that is not 64 hex digits
 * fails, since a digest that cannot be compared must not be taken for an absent one.
 */
export function expectedDigest(sha256Member: string | null): string | null {
  if (sha256Member === null) return null;
  if (!/^[0-9a-fA-F]{64}$/.test(sha256Member)) throw new MalformedDigestError();
  return sha256Member.toLowerCase();
}

/**
 * Hashes the package while it streams, so that checking it costs no second read of a file that
 * may be tens of megabytes (on Android a read crosses the bridge as Base64).
 */
export class PackageHasher {
  private readonly hash = sha256.create();

  constructor(private readonly expected: string | null) {}

  update(piece: Uint8Array): void {
    if (this.expected !== null) this.hash.update(piece);
  }

  /** Throws a DigestMismatchError when the bytes seen are not the expected package. */
  verify(): void {
    if (this.expected === null) return;
    const actual = bytesToHex(this.hash.digest());
    if (actual !== this.expected) throw new DigestMismatchError(this.expected, actual);
  }
}

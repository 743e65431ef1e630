/** The ways a package download ends without a package; each has its own words for the viewer. */

/** The release's package address is not one the updater may download from. */
export class PackageAddressRefusedError extends Error {
  override readonly name = 'PackageAddressRefusedError';
}

/** The release's digest is not a SHA-256 in hex, so the package could not be checked. */
export class MalformedDigestError extends Error {
  override readonly name = 'MalformedDigestError';
  constructor() {
    super('The release carries a package digest that is not 64 hexadecimal digits');
  }
}

/** The downloaded bytes are not the package the release describes. */
export class DigestMismatchError extends Error {
  override readonly name = 'DigestMismatchError';
  constructor(expected: string, actual: string) {
    super(`The package's SHA-256 is ${actual}, the release says ${expected}`);
  }
}

/** The package address answered with another status than success. */
export class PackageStatusError extends Error {
  override readonly name = 'PackageStatusError';
  constructor(readonly status: number) {
    super(`The package address answered HTTP ${status}`);
  }
}

/** The package could not be fetched (no connection, refused, reset). */
export class PackageFetchError extends Error {
  override readonly name = 'PackageFetchError';
}

/** Nothing arrived for longer than the time limit, so the download was ended. */
export class DownloadStalledError extends Error {
  override readonly name = 'DownloadStalledError';
  constructor(limitMs: number) {
    super(`Nothing arrived for ${limitMs} ms; the download was ended`);
  }
}

/** The package address gave no answer within the request time limit. */
export class PackageTimeoutError extends Error {
  override readonly name = 'PackageTimeoutError';
  constructor(limitMs: number) {
    super(`The package address did not answer within ${limitMs} ms`);
  }
}

/** The connection broke, or ended before the declared length had arrived. */
export class DownloadInterruptedError extends Error {
  override readonly name = 'DownloadInterruptedError';
}

/** The external storage folder could not be used. */
export class PackageStorageError extends Error {
  override readonly name = 'PackageStorageError';
}

/** The system will not ask for the storage permission again; only its settings can grant it. */
export class PermissionBlockedError extends Error {
  override readonly name = 'PermissionBlockedError';
  constructor() {
    super('The storage permission is blocked');
  }
}

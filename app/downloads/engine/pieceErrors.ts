/**
 * Why one piece of a download was not kept. None of them carries the piece's address: stream
 * addresses never reach an error text, and so never the debug log.
 */

/** The answer had more or fewer bytes than the service announced. */
export class PieceSizeError extends Error {
  override readonly name = 'PieceSizeError';
  constructor(
    readonly piece: string,
    readonly expected: number,
    readonly received: number,
  ) {
    super(`${piece}: expected ${expected} bytes, received ${received}`);
  }
}

/** The service answered with a status that is not the piece. */
export class PieceStatusError extends Error {
  override readonly name = 'PieceStatusError';
  constructor(
    readonly piece: string,
    readonly status: number,
  ) {
    super(`${piece}: the service answered ${status}`);
  }

  /** Worth asking again: the service or a proxy on the way may answer better in a moment. */
  get passing(): boolean {
    return this.status >= 500 || this.status === 408 || this.status === 429;
  }
}

/** The answer's range is not the one asked for, or the file changed size since the last piece. */
export class PieceRangeError extends Error {
  override readonly name = 'PieceRangeError';
}

/** A download that does not fit the space left; nothing of it was fetched. */
export class NotEnoughSpaceError extends Error {
  override readonly name = 'NotEnoughSpaceError';
  constructor(
    readonly neededBytes: number,
    readonly freeBytes: number,
  ) {
    super(`The download needs ${neededBytes} bytes and ${freeBytes} are free`);
  }
}

/** Whether a failed piece is worth asking for again. */
export function isPassingFailure(error: unknown): boolean {
  if (error instanceof PieceStatusError) return error.passing;
  if (error instanceof PieceSizeError) return true;
  // fetch rejects with a TypeError when the connection fails or is cut mid-body.
  return error instanceof TypeError;
}

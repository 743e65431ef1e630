/**
 * A refusal of the service: answered as {"code": code, "msg": message} with HTTP status 200, so
 * that the client's code check fails with the message. Codes follow HTTP's meanings.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const Codes = {
  badRequest: 400,
  unauthorised: 401,
  locked: 403,
  notFound: 404,
  conflict: 409,
  gone: 410,
  internal: 500,
} as const;

export const badRequest = (msg: string) => new ApiError(Codes.badRequest, msg);
export const unauthorised = (msg: string) => new ApiError(Codes.unauthorised, msg);
export const locked = (msg: string) => new ApiError(Codes.locked, msg);
export const notFound = (msg: string) => new ApiError(Codes.notFound, msg);
export const conflict = (msg: string) => new ApiError(Codes.conflict, msg);

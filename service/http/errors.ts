/**
 * A refusal of the service: answered as {"code": code, "msg": text} with HTTP status 200, so
 * that the client's code check fails with the text. Codes follow HTTP's meanings.
 *
 * The client shows "msg" to the viewer as it comes, so it is the viewer's sentence, in Uyghur;
 * the message (English, with the detail a developer needs) goes to the service's log only.
 */
export class ApiError extends Error {
  /** What the viewer reads: the refusal's own sentence, or its code's general one. */
  readonly viewerText: string;

  constructor(
    readonly code: number,
    message: string,
    viewerText?: string,
  ) {
    super(message);
    this.viewerText = viewerText ?? generalText(code);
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

/** The sentence of a refusal that has none of its own (one a working client never meets). */
export function generalText(code: number): string {
  switch (code) {
    case Codes.badRequest:
      return 'تەلەپ توغرا ئەمەس، قايتا سىناڭ';
    case Codes.unauthorised:
      return 'ئاۋال ھىساباتىڭىز بىلەن كىرىڭ';
    case Codes.locked:
      return 'بۇنى كۆرۈش ئىجازىتىڭىز يوق';
    case Codes.notFound:
      return 'ئىزدىگىنىڭىز تېپىلمىدى';
    case Codes.conflict:
      return 'بۇ تەلەپنى ئورۇنلىغىلى بولمايدۇ';
    case Codes.gone:
      return 'ۋاقتى ئۆتۈپ كەتتى';
    default:
      return 'مۇلازىمېتىردا چاتاق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ';
  }
}

export const badRequest = (msg: string, viewerText?: string) =>
  new ApiError(Codes.badRequest, msg, viewerText);
export const unauthorised = (msg: string, viewerText?: string) =>
  new ApiError(Codes.unauthorised, msg, viewerText);
export const locked = (msg: string, viewerText?: string) =>
  new ApiError(Codes.locked, msg, viewerText);
export const notFound = (msg: string, viewerText?: string) =>
  new ApiError(Codes.notFound, msg, viewerText);
export const conflict = (msg: string, viewerText?: string) =>
  new ApiError(Codes.conflict, msg, viewerText);

/**
 * The failures of the service client besides decoding errors (`DecodeError`, app/entities/record)
 * and JSON syntax errors (`JsonSyntaxError`, app/entities/json). No message here carries a
 * request address: addresses hold the sign-in token, which is never logged.
 */

/** A failure of the HTTP exchange itself. */
export class HttpError extends Error {
  /** The service action of the failed request, such as "home_list". */
  readonly action: string;

  constructor(message: string, action: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HttpError';
    this.action = action;
  }
}

/**
 * No connection, TLS failure, refused or reset connection, or a body that could not be read. The
 * message repeats the platform's own text with the request address and any query taken out,
 * since some platforms quote the address (and with it the sign-in token).
 */
export class HttpTransportError extends HttpError {
  constructor(action: string, cause: unknown, address?: string) {
    let detail = cause instanceof Error ? cause.message : String(cause);
    if (address) detail = detail.split(address).join('<request address>');
    detail = detail.replace(/\?[^\s"'<>()]*/g, '?<query>');
    super(`Request "${action}" failed: ${detail}`, action, { cause });
    this.name = 'HttpTransportError';
  }
}

/**
 * The request, or the reading of its answer, took longer than the client's time limit. It is a
 * network failure as far as screens are concerned; its own class lets them say why.
 */
export class HttpTimeoutError extends HttpError {
  readonly timeoutMs: number;

  constructor(action: string, timeoutMs: number) {
    super(`Request "${action}" did not finish within ${timeoutMs} ms`, action);
    this.name = 'HttpTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/** The service answered with a status other than 200 to 299 or 304. */
export class HttpStatusError extends HttpError {
  readonly status: number;

  constructor(action: string, status: number) {
    super(`Request "${action}" failed with HTTP status ${status}`, action);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/**
 * Why a redirect was not followed: more than the client follows, another origin (a changed
 * scheme, host or port, which would hand the request and the token in its address to someone
 * else), or a POST the platform redirected out of sight, which is not sent again since it may be
 * an order.
 */
export type RedirectRefusal =
  | { readonly kind: 'too many'; readonly limit: number }
  | { readonly kind: 'another origin'; readonly origin: string }
  | { readonly kind: 'hidden POST' };

function redirectMessage(action: string, refusal: RedirectRefusal): string {
  switch (refusal.kind) {
    case 'too many':
      return `Request "${action}" was redirected more than ${refusal.limit} times`;
    case 'another origin':
      return `Request "${action}" was redirected to another origin (${refusal.origin}), which the client refuses`;
    case 'hidden POST':
      return `Request "${action}" (POST) was redirected where the platform hides redirects; it is not sent again`;
  }
}

/** A redirect the client does not follow; a number is the limit that was passed (5). */
export class HttpRedirectError extends HttpError {
  readonly refusal: RedirectRefusal;

  constructor(action: string, refusal: RedirectRefusal | number) {
    const why: RedirectRefusal =
      typeof refusal === 'number' ? { kind: 'too many', limit: refusal } : refusal;
    super(redirectMessage(action, why), action);
    this.name = 'HttpRedirectError';
    this.refusal = why;
  }
}

/**
 * The service refused an operation that has the code check: "code" was not 0. The message is
 * exactly the answer's "msg" text (the empty text when it had none), which screens show as is.
 */
export class ServiceRefusal extends Error {
  /** The answer's "code"; null when it had none. */
  readonly code: number | null;

  constructor(msg: string, code: number | null) {
    super(msg);
    this.name = 'ServiceRefusal';
    this.code = code;
  }
}

/** An episode's stream address could not be deciphered. Never carries the address. */
export class EpisodeAddressError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'EpisodeAddressError';
  }
}

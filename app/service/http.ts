/**
 * The request and answer core shared by every operation: the request form, the
 * accepted statuses, redirects, the body's text and its JSON decoding, and the code check.
 */
import { parseJson, type JsonValue } from '../entities/json';
import type { EarlyAnswers } from './earlyAnswers';
import {
  defaultRequestTimeoutMs,
  maxRedirects,
  requestAddress,
  requestHeaders,
  type ServiceRequest,
} from './requestForm';
import {
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
  ServiceRefusal,
} from './errors';

export {
  defaultRequestTimeoutMs,
  maxRedirects,
  requestHeaders,
  type QueryParam,
  type QueryValue,
  type ServiceRequest,
} from './requestForm';

export interface ServiceHttpOptions {
  /** The time limit of one request; `defaultRequestTimeoutMs` when not given. */
  readonly timeoutMs?: number;
  /** Answers to GET requests sent before the app started, taken instead of asking again. */
  readonly earlyAnswers?: EarlyAnswers;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** True for the JSON media type, compared without regard to case; parameters ignored. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = contentType.split(';', 1)[0] ?? '';
  return essence.trim().toLowerCase() === 'application/json';
}

/**
 * The HTTP client of the service client, configured with the base address only.
 *
 * Redirects stay at the service's origin: one to another scheme, host or port (https to http,
 * or a stranger's host) is refused, since the request's address carries the sign-in token.
 * Where the platform shows redirects to scripts (Node, native transports) this client follows
 * 301, 302, 303, 307 and 308 itself, at most 5 times, checking each hop before sending it (303,
 * and 301/302 after a POST, continue as GET, as fetch does). Browsers hide them, so:
 * - a GET lets the platform follow and its answer is accepted only when its final address is
 *   still at the service's origin (the hops between are the browser's, limited by its own
 *   count and, in the release build, by the Content-Security-Policy's `connect-src`);
 * - a POST is sent with `redirect: 'manual'`, and a redirect the platform hides fails: the
 *   request is never sent a second time, because a POST may be an order.
 */
export class ServiceHttp {
  readonly baseAddress: string;
  readonly timeoutMs: number;
  private readonly fetch: typeof fetch;
  private readonly earlyAnswers: EarlyAnswers | null;

  constructor(baseAddress: string, fetchImpl: typeof fetch, options: ServiceHttpOptions = {}) {
    const url = new URL(baseAddress);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new TypeError(`The service base address must be http(s), got ${url.protocol}`);
    }
    if (url.search !== '' || url.hash !== '') {
      throw new TypeError('The service base address must not have a query or a fragment');
    }
    const timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
      throw new TypeError(`The request time limit must be a positive number, got ${timeoutMs}`);
    }
    this.baseAddress = baseAddress.replace(/\/+$/, '');
    this.timeoutMs = timeoutMs;
    this.fetch = fetchImpl;
    this.earlyAnswers = options.earlyAnswers ?? null;
  }

  /** The full request address: base, "/API.do?action=" + action, then the parameters. */
  url(request: ServiceRequest): string {
    return requestAddress(this.baseAddress, request);
  }

  /**
   * Sends the request and returns the decoded answer: a JSON value when the media type is JSON,
   * otherwise the body's text. Fails with an HttpError or a JsonSyntaxError.
   */
  async send(request: ServiceRequest): Promise<JsonValue | string> {
    const { action } = request;
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.timeoutMs);
    try {
      const response = await untilAborted(this.exchange(request, deadline.signal), deadline.signal);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), deadline.signal));
      } catch (error) {
        throw new HttpTransportError(action, error, response.url);
      }
      const text = new TextDecoder('utf-8').decode(bytes); // malformed sequences become U+FFFD
      // An empty body (as after 204 or 304) has no JSON to decode; it stays text and so fails
      // as "not an object" in the record decoders.
      if (text === '' || !isJsonMediaType(response.headers.get('content-type'))) return text;
      return parseJson(text);
    } catch (error) {
      // Whatever the platform made of the abort (an AbortError, a failed body read), the
      // request ran out of time.
      if (deadline.signal.aborted) throw new HttpTimeoutError(action, this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: ServiceRequest, signal: AbortSignal): Promise<Response> {
    const { action } = request;
    const serviceOrigin = new URL(this.baseAddress).origin;
    let url = this.url(request);
    let method: string = request.method;
    for (let redirects = 0; ; redirects++) {
      const mode: RequestRedirect = method === 'GET' ? 'follow' : 'manual';
      const response = await this.fetchOnce(action, url, method, mode, signal);
      if (response.type === 'opaqueredirect') {
        await discard(response);
        throw new HttpRedirectError(action, { kind: 'hidden POST' });
      }
      if (response.redirected) {
        const reached = originOf(response.url);
        if (reached !== serviceOrigin) {
          await discard(response);
          throw new HttpRedirectError(action, { kind: 'another origin', origin: reached });
        }
      }
      const { status } = response;
      const location = response.headers.get('location');
      if (redirectStatuses.has(status) && location !== null) {
        await discard(response);
        if (redirects >= maxRedirects) throw new HttpRedirectError(action, maxRedirects);
        const next = parseUrl(location, url);
        if (next?.origin !== serviceOrigin) {
          const origin = next?.origin ?? 'null';
          throw new HttpRedirectError(action, { kind: 'another origin', origin });
        }
        url = next.href;
        if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
          method = 'GET';
        }
        continue;
      }
      if ((status >= 200 && status <= 299) || status === 304) return response;
      await discard(response);
      throw new HttpStatusError(action, status);
    }
  }

  private async fetchOnce(
    action: string,
    url: string,
    method: string,
    redirect: RequestRedirect,
    signal: AbortSignal,
  ): Promise<Response> {
    const early = method === 'GET' ? this.earlyAnswers?.take(url) : null;
    if (early) {
      try {
        const answer = await early;
        if (answer instanceof Response) return answer;
      } catch {
        // Lost on the way (the link was down while the page loaded): asked again below.
      }
    }
    try {
      return await this.fetch(url, {
        method,
        headers: requestHeaders,
        redirect,
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      throw new HttpTransportError(action, error, url);
    }
  }
}

/**
 * `pending`, or a rejection as soon as `signal` aborts: the limit holds even where a transport
 * does not honour the signal it was given.
 */
function untilAborted<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function parseUrl(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The origin of an answer's address; "null" for one that is not a URL (never the service's). */
function originOf(address: string): string {
  return parseUrl(address)?.origin ?? 'null';
}

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // the body is not needed
  }
}

/** The code check: "code" other than 0 (or absent) fails with the "msg" text. */
export function checkCode<R extends { readonly code: number | null; readonly msg: string | null }>(
  record: R,
): R {
  if (record.code !== 0) throw new ServiceRefusal(record.msg ?? '', record.code);
  return record;
}

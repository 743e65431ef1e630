/**
 * The request form of the service: what a request is, its address, its headers and its time
 * limit. It stands on its own, so that the build can make the first screen's addresses with it.
 */
export type QueryValue = string | number;
/** One query parameter; numbers must be integers and are sent in decimal. */
export type QueryParam = readonly [key: string, value: QueryValue];

export interface ServiceRequest {
  readonly method: 'GET' | 'POST';
  readonly action: string;
  /** Parameters the operation appends to the path as text, in order. */
  readonly appended?: readonly QueryParam[];
  /** Parameters the operation hands to the HTTP client as a map, in order (after `appended`). */
  readonly map?: readonly QueryParam[];
}

/** Most redirects followed for one request. */
export const maxRedirects = 5;

/**
 * How long one request may take, from sending it to the last byte of its answer, before it
 * fails as a network failure would. Without it a stalled connection keeps a page waiting (and
 * its loading overlay up) for as long as the platform keeps the socket open, which on a phone
 * network can be for ever.
 */
export const defaultRequestTimeoutMs = 20_000;

/** The request's content type: the HTTP client's default, sent even though there is no body. */
export const requestHeaders: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
};

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A query component: UTF-8, percent-encoded; a lone surrogate becomes U+FFFD as in URLs. */
function component(value: QueryValue, key: string): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new TypeError(`Query parameter "${key}" must be an integer, got ${value}`);
  }
  return encodeURIComponent(String(value).replace(loneSurrogate, '\uFFFD'));
}

/** The full request address: base, "/API.do?action=" + action, then the parameters. */
export function requestAddress(baseAddress: string, request: ServiceRequest): string {
  let url = `${baseAddress}/API.do?action=${request.action}`;
  for (const [key, value] of [...(request.appended ?? []), ...(request.map ?? [])]) {
    url += `&${encodeURIComponent(key)}=${component(value, key)}`;
  }
  return url;
}

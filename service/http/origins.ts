/**
 * Web origins ("scheme://host[:port]") as a browser writes them in `location.origin`, so that
 * a configured origin, the client's `origin` parameter and the origin of a `redirect_uri` can be
 * compared as plain strings.
 */

const originShape = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s@]+$/;

/**
 * The origin in the browser's own spelling (lowercase scheme and host, no default port), or
 * undefined when the text is not an origin: anything with a path (even "/"), a query, a
 * fragment or credentials is refused rather than cut down, so a typo cannot widen the list.
 */
export function normaliseOrigin(text: string): string | undefined {
  if (!originShape.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.host === '' || url.username !== '' || url.password !== '') return undefined;
  // Special schemes (http, https) are normalised by the parser; others keep their host as given,
  // which is what a WebView with a custom scheme reports.
  return `${url.protocol}//${url.host}`;
}

/** The origin of an http or https address, or undefined for any other scheme or no address. */
export function webAddressOrigin(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin;
}

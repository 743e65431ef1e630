import type { Context, MiddlewareHandler } from 'hono';

/**
 * CORS for the client's own origins only (the Vite servers, the Android WebView). Any page on
 * the web could otherwise drive the service from a viewer's browser and read its answers (the
 * simulated payments included), and a LAN service would be opened to every site by Chrome's
 * Private Network Access. An allowed origin is echoed, never "*", and every answer varies by
 * Origin so that a cache never hands one origin's grant to another.
 *
 * Media and pictures follow the same rule: `<video>` and `<img>` without `crossorigin` need no
 * CORS at all, and hls.js fetches its playlists and segments from the client's origin.
 */
export function cors(clientOrigins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(clientOrigins);
  const allowedOrigin = (c: Context): string | undefined => {
    const origin = c.req.header('origin');
    return origin !== undefined && allowed.has(origin) ? origin : undefined;
  };

  return async (c, next) => {
    const origin = allowedOrigin(c);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const vary = 'Origin, Access-Control-Request-Headers, Access-Control-Request-Private-Network';
      if (!origin) return new Response(null, { status: 403, headers: { Vary: vary } });
      const headers = new Headers({
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          c.req.header('access-control-request-headers') ?? 'Content-Type',
        // Chromium keeps a preflight at most two hours; each one costs the client a round trip
        // before its request (the content type on every GET makes them all preflighted).
        'Access-Control-Max-Age': '7200',
        Vary: vary,
      });
      if (c.req.header('access-control-request-private-network') === 'true') {
        headers.set('Access-Control-Allow-Private-Network', 'true');
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (!origin) return;
    c.res.headers.set('Access-Control-Allow-Origin', origin);
    c.res.headers.set(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges',
    );
  };
}

import type { MiddlewareHandler } from 'hono';

/**
 * The cast bridge acts on the viewer's network (it searches it and tells televisions what to
 * play), so unlike the rest of the service it answers the client's own origins only. Browsers
 * send Origin on every cross-origin fetch and EventSource and on every POST, but not on a GET
 * made by an <img> or a link: another site's page could start searches that way. So a GET
 * without an Origin is answered only when the browser says it comes from the service's own
 * origin (Sec-Fetch-Site, which no page can set); a tool must send the client's Origin.
 */
export function castOriginGuard(clientOrigins: () => readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && clientOrigins().includes(origin);
    const refuse = () =>
      c.json(
        { message: 'the cast bridge answers the Kavrin client only (see KAVRIN_CLIENT_ORIGINS)' },
        403,
        { Vary: 'Origin' },
      );
    if (c.req.method === 'OPTIONS') {
      if (!allowed) return refuse();
      const headers = new Headers({
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          c.req.header('access-control-request-headers') ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin, Access-Control-Request-Headers',
      });
      // Chrome asks before a public page talks to a LAN address; the client may be one.
      if (c.req.header('access-control-request-private-network') === 'true') {
        headers.set('Access-Control-Allow-Private-Network', 'true');
      }
      return new Response(null, { status: 204, headers });
    }
    const ownPage = c.req.method === 'GET' && c.req.header('sec-fetch-site') === 'same-origin';
    if (origin === undefined ? !ownPage : !allowed) return refuse();
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
    else c.res.headers.delete('Access-Control-Allow-Origin');
  };
}

import type { MiddlewareHandler } from 'hono';

/**
 * The cast bridge acts on the viewer's network (it searches it and tells televisions what to
 * play), so unlike the rest of the service it answers the client's own origins only. Browsers
 * send Origin on every cross-origin request, EventSource included, and on every POST; a GET
 * without one comes from the service's own pages or a tool, never from another site.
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
    if (origin === undefined ? c.req.method !== 'GET' : !allowed) return refuse();
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
    else c.res.headers.delete('Access-Control-Allow-Origin');
  };
}

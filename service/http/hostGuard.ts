import type { MiddlewareHandler } from 'hono';

/**
 * Answers only requests whose Host is one the service was configured for. A page on any site
 * can make a browser reach this service under a name of its own that resolves to this machine
 * (DNS rebinding); it then counts as that page's own origin, so neither CORS nor an Origin check
 * stops it from reading answers, and the service would build its addresses (the package's, the
 * pictures') on the stranger's name. The name the browser used is in Host, which no page sets.
 */
export function hostGuard(answered: () => ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host')?.toLowerCase();
    if (host === undefined || !answered().has(host)) {
      return c.json(
        {
          code: 421,
          msg: 'this service answers only the hosts it was configured for (VITE_SERVICE_HOST, KAVRIN_SERVICE_HOSTS)',
        },
        421,
      );
    }
    await next();
  };
}

/**
 * The Host values the service answers: the configured ones, and every loopback name of the
 * port it listens on (a developer may open either spelling; no other machine can reach them).
 */
export function answeredHosts(configured: readonly string[], origin: string): Set<string> {
  const { host, port } = new URL(origin);
  return new Set(
    [...configured, host, `127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].map((name) =>
      name.toLowerCase(),
    ),
  );
}

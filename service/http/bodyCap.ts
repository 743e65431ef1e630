import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Caps a request's body at `maxBytes` while it arrives: a declared Content-Length over the cap
 * is refused before anything is read, and a chunked body is refused as soon as the bytes read
 * pass it (Hono's body limit buffers at most the cap). The refusal closes the connection, so the
 * rest of a large body is not read off the socket either.
 *
 * GET and HEAD requests reach the handlers without a body stream, so a body on one of them is
 * judged by its headers alone: a Content-Length over the cap or any chunked body is refused.
 */
export function bodyCap(
  maxBytes: number,
  refuse: (c: Context) => Response | Promise<Response>,
): MiddlewareHandler {
  const refuseAndClose = async (c: Context) => {
    const response = await refuse(c);
    response.headers.set('Connection', 'close');
    return response;
  };
  const limit = bodyLimit({ maxSize: maxBytes, onError: refuseAndClose });
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') {
      const length = c.req.header('content-length');
      const chunked = c.req.header('transfer-encoding') !== undefined;
      if (chunked || (length !== undefined && !(Number(length) <= maxBytes))) {
        return refuseAndClose(c);
      }
      return next();
    }
    return limit(c, next);
  };
}

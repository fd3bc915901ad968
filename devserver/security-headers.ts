import type { MiddlewareHandler } from 'hono';
import { setResponseHeader } from './response-header';

/** The local server answers data, never pages: nothing it serves may run or be framed, or load more than its route allows. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // A route that serves media names what its document may load.
    if (!c.res.headers.has('Content-Security-Policy')) {
      setResponseHeader(c, 'Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'; sandbox");
    }
    setResponseHeader(c, 'X-Content-Type-Options', 'nosniff');
  };
}

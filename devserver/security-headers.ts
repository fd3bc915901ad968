import type { MiddlewareHandler } from 'hono';

/** The local server answers data, never pages: nothing it serves may run, load or be framed. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'; sandbox");
    c.header('X-Content-Type-Options', 'nosniff');
  };
}

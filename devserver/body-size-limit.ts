import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * The body limit without its cost on requests that state their length (which the HTTP parser
 * holds them to): asking for the body stream turns the adapter's light request into a full one,
 * which costs more than most handlers. Streamed bodies are counted as they arrive.
 */
export function bodySizeLimit(maxSize: number, onError: (c: Context) => Response): MiddlewareHandler {
  const streamed = bodyLimit({ maxSize, onError });
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = c.req.header('content-length');
    if (length === undefined || c.req.header('transfer-encoding') !== undefined || !/^\d+$/.test(length))
      return streamed(c, next);
    if (Number(length) > maxSize) return Promise.resolve(onError(c));
    return next();
  };
}

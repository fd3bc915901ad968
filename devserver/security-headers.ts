import type { MiddlewareHandler } from 'hono';
import { pendingNodeAnswer, setResponseHeader } from './response-header';

const defaultPolicy = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The local server answers data, never pages: nothing it serves may run or be framed, or load more than its route allows. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    const answer = pendingNodeAnswer(c);
    if (answer) {
      // Set on the Node answer before the route runs, so the route's answer is never turned into
      // a full web one to carry them; a route that serves media names its own policy, which wins
      // when the answer's head is written.
      answer.setHeader('Content-Security-Policy', defaultPolicy);
      answer.setHeader('X-Content-Type-Options', 'nosniff');
      return next();
    }
    await next();
    if (!c.res.headers.has('Content-Security-Policy')) {
      setResponseHeader(c, 'Content-Security-Policy', defaultPolicy);
    }
    setResponseHeader(c, 'X-Content-Type-Options', 'nosniff');
  };
}

import { cors } from 'hono/cors';
import type { Context, MiddlewareHandler } from 'hono';
import { pendingNodeAnswer, setResponseHeader } from './response-header';

/** Custom headers the app sends; a page cannot send them cross-origin unless they are allowed. */
const appHeaders = ['content-type', 'token', 'operationID', 'Accept-Language', 'X-Wallet-Guest-Token'];

/** The local server answers data, never pages: nothing it serves may run or be framed, or load more than its route allows. */
const dataPolicy = "default-src 'none'; frame-ancestors 'none'; sandbox";

export interface AnswerHeaderOptions {
  /** Whether answers carry the data-only content policy and "nosniff" (true unless false). */
  readonly dataOnly?: boolean;
}

/**
 * CORS for the app's own origins and the data-only headers, in one step. Preflights are answered
 * by Hono's CORS middleware. Under the Node adapter the headers go on the Node answer before the
 * route runs, so the route's answer is never turned into a full web one to carry them, and a
 * route's own header of the same name wins when the head is written (a media route names its own
 * policy). Elsewhere (an in-process `app.request`, an inner call) they are set on the finished
 * answer, a route's own policy kept.
 */
export function answerHeaders(
  origins: readonly string[],
  { dataOnly = true }: AnswerHeaderOptions = {},
): MiddlewareHandler {
  const preflight = cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    allowHeaders: appHeaders,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  return (c, next) => {
    const isPreflight = c.req.method === 'OPTIONS';
    const origin = isPreflight ? '' : (c.req.header('origin') ?? '');
    const allowed = origin !== '' && origins.includes(origin);
    const answer = pendingNodeAnswer(c);
    if (answer) {
      if (dataOnly) {
        answer.setHeader('Content-Security-Policy', dataPolicy);
        answer.setHeader('X-Content-Type-Options', 'nosniff');
      }
      if (isPreflight) return preflight(c, next);
      if (allowed) answer.setHeader('Access-Control-Allow-Origin', origin);
      answer.setHeader('Vary', 'Origin');
      return next();
    }
    return finished(c, isPreflight ? () => preflight(c, next) : next, () => {
      if (!isPreflight) {
        if (allowed) setResponseHeader(c, 'Access-Control-Allow-Origin', origin);
        setResponseHeader(c, 'Vary', 'Origin', true);
      }
      if (dataOnly) {
        if (!c.res.headers.has('Content-Security-Policy'))
          setResponseHeader(c, 'Content-Security-Policy', dataPolicy);
        setResponseHeader(c, 'X-Content-Type-Options', 'nosniff');
      }
    });
  };
}

async function finished(c: Context, run: () => Promise<unknown>, stamp: () => void): Promise<void> {
  const res = await run();
  if (res instanceof Response) c.res = res;
  stamp();
}

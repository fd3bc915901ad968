import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';
import { pendingNodeAnswer, setResponseHeader } from './response-header';

/** Custom headers the app sends; a page cannot send them cross-origin unless they are allowed. */
const appHeaders = ['content-type', 'token', 'operationID', 'Accept-Language', 'X-Wallet-Guest-Token'];

export function defaultAppOrigins(): string[] {
  const fromEnv = process.env['CHIRPVALE_APP_ORIGINS'];
  if (fromEnv)
    return fromEnv
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const ports = [5173, 4173];
  return ports.flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

/**
 * Preflights answered by Hono's CORS middleware; other requests get the same two headers on the
 * Node answer before the route runs, or on their answer in place, without the answer being copied
 * (see `setResponseHeader`).
 */
export function appCors(origins: readonly string[]): MiddlewareHandler {
  const preflight = cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    allowHeaders: appHeaders,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    const origin = c.req.header('origin') ?? '';
    const allowed = origins.includes(origin);
    const answer = pendingNodeAnswer(c);
    if (answer) {
      if (allowed) answer.setHeader('Access-Control-Allow-Origin', origin);
      answer.setHeader('Vary', 'Origin');
      return next();
    }
    await next();
    if (allowed) setResponseHeader(c, 'Access-Control-Allow-Origin', origin);
    setResponseHeader(c, 'Vary', 'Origin', true);
  };
}

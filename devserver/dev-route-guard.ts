import type { MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { errorReply } from './http/envelope';

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && loopbackAddresses.has(address);
}
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What a form or another site's simple request can send without asking first. */
const simpleContentTypes = new Set([
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
]);

/** Headers a proxy adds: such a request came from elsewhere, whatever the socket and Host say. */
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** The header a page must add to reach these routes without a JSON body (it forces a preflight). */
export const devRouteHeader = 'x-chirpvale-dev';

/**
 * The development and test routes answer only this machine: a caller on loopback that named a
 * loopback host (no rebound DNS name), and no request another site could have made (a
 * cross-site fetch, a form post, an image): state changes need a JSON body or our own header.
 * A proxy on this machine makes every caller look local, so a forwarded request is refused.
 */
export function devRouteGuard(appOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const refuse = (why: string) => c.json(errorReply(1002, 'NoPermissionError', why), 403);
    let address: string | undefined;
    try {
      address = getConnInfo(c).remote.address;
    } catch {
      address = undefined;
    }
    if (!isLoopback(address)) return refuse('loopback callers only');
    if (forwardingHeaders.some((name) => c.req.header(name) !== undefined))
      return refuse('forwarded requests are refused');
    // The request URL carries the Host the caller named.
    if (!loopbackHosts.has(new URL(c.req.url).hostname)) return refuse('loopback host only');
    const origin = c.req.header('origin');
    if (origin !== undefined && !appOrigins.includes(origin)) return refuse('cross-site request');
    if (c.req.header('sec-fetch-site') === 'cross-site') return refuse('cross-site request');
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const formLike = type === '' || simpleContentTypes.has(type);
    if (c.req.method !== 'GET' && formLike && c.req.header(devRouteHeader) === undefined)
      return refuse('a JSON body or the development header is required');
    await next();
  };
}

import type { Context, MiddlewareHandler } from 'hono';
import type { BusinessContext } from '../business-context';
import { walletError } from './wallet-error';

/** A wallet request's JSON body. */
export type WalletBody = Readonly<Record<string, unknown>>;

const userKey = 'walletUserID';

/** One line per wallet request only when asked for: a line on every call costs more than the call. */
const traceRequests = process.env['CHIRPVALE_WALLET_TRACE'] === '1';

/**
 * Every wallet and asset call: the page's own origin only, and the user only from the chat token.
 * The "operationID" header is logged (with CHIRPVALE_WALLET_TRACE=1), never trusted.
 */
export function walletGate(state: BusinessContext, origins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin') ?? '';
    if (!origins.includes(origin)) throw walletError('origin_refused', 'This origin may not use the wallet');
    // Guest calls carry their ticket or guest token instead of a chat token.
    if (c.req.path.startsWith('/wallet/guest/')) return next();
    // Set only by the guest gateway's inner call, never from a request.
    const guest = (c.env as { walletGuestUser?: unknown } | undefined)?.walletGuestUser;
    if (typeof guest === 'string' && guest !== '') {
      if (traceRequests) state.log(`[wallet] ${c.req.path} guest=${guest}`);
      c.set(userKey as never, guest as never);
      return next();
    }
    const token = c.req.header('token') ?? '';
    const check = token === '' ? undefined : state.registry.verifyChatToken(token);
    if (!check?.ok) throw walletError('mpc_peer_unauthorized', 'The wallet login is not valid');
    if (traceRequests)
      state.log(
        `[wallet] ${c.req.path} operationID=${c.req.header('operationID') ?? ''} user=${check.userID}`,
      );
    c.set(userKey as never, check.userID as never);
    await next();
  };
}

/** The user the gate let through. */
export function walletUser(c: Context): string {
  return c.get(userKey as never) as string;
}

/** Whether the caller is a guest session, let through by the guest gateway. */
export function walletIsGuest(c: Context): boolean {
  const guest = (c.env as { walletGuestUser?: unknown } | undefined)?.walletGuestUser;
  return typeof guest === 'string' && guest !== '';
}

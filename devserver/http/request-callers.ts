/*
 * Establishes who is calling: a signed-in user by token, or a caller on this machine by socket
 * address. Both functions refuse by throwing a `BusinessError`, so the code after a call to them
 * runs only for an accepted caller. They change no state themselves.
 */
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { UserRegistry } from '../registry/user-registry';
import { isLoopback } from '../dev-route-guard';
import { BusinessError } from './business-error';

/** The signed-in user of a call that carries the chat token. */
export function requireUser(
  c: Context,
  state: { readonly registry: Pick<UserRegistry, 'verifyChatToken'> },
): string {
  const token = c.req.header('token');
  // An empty header counts as a missing token too.
  if (!token) throw new BusinessError(1507, 'TokenNotExistError', 'token missing');
  const check = state.registry.verifyChatToken(token);
  if (check.ok) return check.userID;
  // Expiry has its own code so that a client can tell it from a bad token; any other reason falls
  // through to 1502.
  if (check.reason === 'expired') throw new BusinessError(1501, 'TokenExpiredError', 'token expired');
  throw new BusinessError(1502, 'TokenInvalidError', 'token invalid');
}

/** Test helpers answer only callers on this machine. */
export function requireLoopback(c: Context): void {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    // An address that cannot be read stays undefined, which `isLoopback` rejects, so the caller is
    // refused and not let through.
    address = undefined;
  }
  if (!isLoopback(address)) throw new BusinessError(1002, 'NoPermissionError', 'loopback only');
}

import type { Context, Hono, MiddlewareHandler } from 'hono';
import { BusinessError, type BusinessState } from '../business/business-context';
import { okReply } from '../envelope';
import type { WalletStore } from './wallet-store';

/** A refusal of the wallet server: the app reads its code from the "wallet."-namespaced detail. */
export function walletError(code: string, message: string): BusinessError {
  return new BusinessError(1900, message, `wallet.${code}`);
}

const userKey = 'walletUserID';

/**
 * Every wallet and asset call: the page's own origin only, and the user only from the chat token.
 * The "operationID" header is logged, never trusted.
 */
function walletGate(state: BusinessState, origins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin') ?? '';
    if (!origins.includes(origin)) throw walletError('origin_refused', 'This origin may not use the wallet');
    const token = c.req.header('token') ?? '';
    const check = token === '' ? undefined : state.registry.verifyChatToken(token);
    if (!check?.ok) throw walletError('mpc_peer_unauthorized', 'The wallet login is not valid');
    state.log(`[wallet] ${c.req.path} operationID=${c.req.header('operationID') ?? ''} user=${check.userID}`);
    c.set(userKey as never, check.userID as never);
    await next();
  };
}

function walletUser(c: Context): string {
  return c.get(userKey as never) as string;
}

/** The wallet server on the business server; paths not built yet refuse, never pretend success. */
export function registerWalletRoutes(
  app: Hono,
  state: BusinessState,
  store: WalletStore,
  origins: readonly string[],
): void {
  app.use('/wallet/*', walletGate(state, origins));
  app.use('/assets/*', walletGate(state, origins));

  app.post('/wallet/list', (c) => {
    const user = store.read(walletUser(c));
    return c.json(
      okReply({
        list: user.list,
        removed: user.removed,
        abandoned: user.abandoned,
        preferences: user.preferences,
        receiving: user.receiving,
        serverTime: Date.now(),
        mpcAvailable: false,
      }),
    );
  });

  const notYet = () => {
    throw walletError('feature_unavailable', 'This wallet feature is not available yet');
  };
  app.all('/wallet/*', notYet);
  app.all('/assets/*', notYet);
}

import type { MiddlewareHandler } from 'hono';
import type { StarterFunds } from './chains/starter-funds';
import { walletUser } from './wallet-gate';
import type { WalletStore, WalletUserState } from './wallet-store';

type Addresses = ReadonlyArray<readonly [chainID: string, address: string]>;

function addressesOf(state: WalletUserState): Addresses {
  return state.list.flatMap((wallet) => {
    const addresses = wallet['addresses'];
    if (typeof addresses !== 'object' || addresses === null) return [];
    return Object.entries(addresses).flatMap(([chainID, address]) =>
      typeof address === 'string' && address !== '' ? [[chainID, address] as const] : [],
    );
  });
}

/**
 * The wallet store as the wallet routes write it: each address a write registers (a wallet
 * created, derived or imported) is handed to the starter funds.
 */
export function starterFundingStore(store: WalletStore, funds: StarterFunds): WalletStore {
  return {
    assets: store.assets,
    read: (userID) => store.read(userID),
    userIDs: () => store.userIDs(),
    write(userID, state) {
      const known = new Set(
        addressesOf(store.read(userID)).map(([chainID, address]) => `${chainID}:${address}`),
      );
      store.write(userID, state);
      const added = addressesOf(state).filter(([chainID, address]) => !known.has(`${chainID}:${address}`));
      if (added.length > 0) funds.fundNew(userID, added);
    },
  };
}

/** How long a reply waits for the coins of the wallet it made; a stalled chain delays it no more. */
const STARTER_FUNDS_WAIT_MS = 5_000;

/** After the gate: the reply of a route that made a wallet comes once its test coins are sent. */
export function waitForStarterFunds(funds: StarterFunds): MiddlewareHandler {
  return async (c, next) => {
    await next();
    await funds.arrivedFor(walletUser(c), STARTER_FUNDS_WAIT_MS);
  };
}

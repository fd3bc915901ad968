import type { WalletAccount } from '../models/wallet-account';
import { WalletReceivingBinding, type WalletReceivingMap } from '../models/wallet-list-result';
import type { WalletViewCache } from './wallet-swr-cache';

/**
 * The bindings once `wallet` was made the receiver on `chainID`: the server's answer laid over
 * ours, or, when it answered none, our own explicit binding of that wallet.
 */
export function withBoundReceiving(
  current: WalletReceivingMap,
  answered: WalletReceivingMap,
  wallet: WalletAccount,
  chainID: string,
): WalletReceivingMap {
  const bindings = new Map(current);
  if (answered.size > 0) for (const [id, binding] of answered) bindings.set(id, binding);
  else
    bindings.set(
      chainID,
      new WalletReceivingBinding({
        chainID,
        walletID: wallet.id,
        address: Object.hasOwn(wallet.addresses, chainID) ? (wallet.addresses[chainID] ?? '') : '',
        explicit: true,
        disabled: false,
      }),
    );
  return bindings;
}

/** Rewrites the cached wallet list with new bindings; nothing when no list is cached. */
export async function cacheReceivingBindings(
  cache: Pick<WalletViewCache, 'readWallets' | 'writeWallets'>,
  userID: string,
  bindings: WalletReceivingMap,
): Promise<void> {
  const cached = userID === '' ? null : cache.readWallets(userID);
  if (cached !== null)
    await cache.writeWallets(userID, cached.list, cached.mpcAvailable, cached.preferences, bindings);
}

import type { WalletViewCache } from '../cache/wallet-swr-cache';

/**
 * What a wallet removal tells the rest of the wallet runtime: the cache forgets the wallets, and
 * the MPC device client and engines drop what they hold in memory.
 */
export interface WalletRemovalRuntime {
  purgeCachedWallets(userID: string, walletIDs: readonly string[]): Promise<void>;
  notifyAccountWalletsRemoved(userID: string, walletIDs: readonly string[]): void;
  resetMpcDeviceClient(): void;
  releaseMpcEngines(): void;
}

/** Nothing in memory to forget: for tests and flows that run without a wallet cache. */
export const idleWalletRemovalRuntime: WalletRemovalRuntime = {
  async purgeCachedWallets() {},
  notifyAccountWalletsRemoved() {},
  resetMpcDeviceClient() {},
  releaseMpcEngines() {},
};

/** The part of a view cache that a removal tells. */
export type RemovalCache = Pick<WalletViewCache, 'purgeWallets' | 'notifyAccountWalletsRemoved'>;

/**
 * The runtime over a view cache: it forgets removed wallets and tells its listeners. No MPC device
 * client or engine keeps signing state in this build's page, so there is nothing to reset.
 */
export function cacheRemovalRuntime(cache: RemovalCache): WalletRemovalRuntime {
  return {
    purgeCachedWallets: (userID, walletIDs) => cache.purgeWallets(userID, walletIDs),
    notifyAccountWalletsRemoved: (userID, walletIDs) => cache.notifyAccountWalletsRemoved(userID, walletIDs),
    resetMpcDeviceClient() {},
    releaseMpcEngines() {},
  };
}

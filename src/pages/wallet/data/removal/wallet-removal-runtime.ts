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

/** No wallet cache, device client or engine keeps anything in memory on this device yet. */
export const idleWalletRemovalRuntime: WalletRemovalRuntime = {
  async purgeCachedWallets() {},
  notifyAccountWalletsRemoved() {},
  resetMpcDeviceClient() {},
  releaseMpcEngines() {},
};

import { providerSlot } from '@/foundation/provider-slot';
import {
  cacheRemovalRuntime,
  type RemovalCache,
  type WalletRemovalRuntime,
} from '../removal/wallet-removal-runtime';

const slot = providerSlot<RemovalCache>('the wallet client has no view cache');

/**
 * The app's view cache, for the app's client of the wallet server until the composition root
 * builds that client; handed in at start, loaded with the first removal it hears of.
 */
export const installAppRemovalCache = slot.install;

/** What the app's client tells of wallets removed from the account: the app's view cache. */
export const appRemovalRuntime: WalletRemovalRuntime = {
  purgeCachedWallets: async (userID, walletIDs) =>
    cacheRemovalRuntime(await slot.get()).purgeCachedWallets(userID, walletIDs),
  notifyAccountWalletsRemoved: (userID, walletIDs) =>
    void slot.get().then((cache) => cache.notifyAccountWalletsRemoved(userID, walletIDs)),
  resetMpcDeviceClient() {},
  releaseMpcEngines() {},
};

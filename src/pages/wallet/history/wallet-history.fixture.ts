/*
 * Gives tests a cache whose reads miss and whose writes succeed without effect; a test can spread
 * it and override the methods it needs.
 */
import type { WalletHistoryCache } from './wallet-history-logic';

/** A cache that holds nothing and keeps nothing. */
export const noHistoryCache: WalletHistoryCache = {
  readWallets: () => null,
  readCatalog: () => null,
  readAssetCatalog: () => null,
  readHistory: () => null,
  readLedger: () => null,
  writeWallets: async () => undefined,
  writeCatalog: async () => undefined,
  writeAssetCatalog: async () => undefined,
  writeHistory: async () => undefined,
  writeLedger: async () => undefined,
};

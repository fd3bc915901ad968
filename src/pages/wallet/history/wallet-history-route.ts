/*
 * Connects the history logic to the wallet server, the view cache and the route. The binding reads
 * the optional wallet id from the route arguments and registers a factory for the logic, while the
 * page component is imported on demand. Wallet calls run inside a wallet session; the Funding
 * calls go straight to the asset service.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletServer } from '@/core/wallet-runtime';
import { walletArg } from '@/wallet/display/wallet-arg';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { showWalletError } from '../wallet-error-view';
import { walletPageUser } from '../wallet-page-user';
import { WalletHistoryLogic, type WalletHistoryDeps } from './wallet-history-logic';

/**
 * Fetches the session anew for each request instead of keeping one for the page's lifetime, so a
 * later request runs under the session current at that time.
 */
async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

/**
 * The cache is looked up again on each access, so no instance is held across the page's life.
 */
const appHistoryDeps = (userID: () => string): WalletHistoryDeps => ({
  userID,
  cache: {
    // Unwraps the stored result to its list. A missing entry must become null, not undefined,
    // because load compares with null to decide whether to write the wallets.
    readWallets: (id) => appWalletViewCache().readWallets(id)?.list ?? null,
    readCatalog: (id) => appWalletViewCache().readCatalog(id),
    readAssetCatalog: (id) => appWalletViewCache().readAssetCatalog(id),
    readHistory: (id, walletID) => appWalletViewCache().readHistory(id, walletID),
    readLedger: (id) => appWalletViewCache().readAssetLedger(id),
    // Takes the list result apart, since the view cache expects its parts as separate arguments.
    writeWallets: (id, list) =>
      appWalletViewCache().writeWallets(id, list.list, list.mpcAvailable, list.preferences, list.receiving),
    writeCatalog: (id, catalog) => appWalletViewCache().writeCatalog(id, catalog),
    writeAssetCatalog: (id, catalog) => appWalletViewCache().writeAssetCatalog(id, catalog),
    writeHistory: (id, walletID, items) => appWalletViewCache().writeHistory(id, walletID, items),
    writeLedger: (id, snapshot) => appWalletViewCache().writeAssetLedger(id, snapshot),
  },
  list: () => inSession(async (context) => (await walletServer()).lists.list(context)),
  chainCatalog: () => inSession(async (context) => (await walletServer()).lists.chainCatalog(context)),
  historyPage: (walletID, cursor) =>
    inSession(async (context) => (await walletServer()).lists.historyPage(walletID, cursor, context)),
  indexerStatuses: (walletID) =>
    inSession(async (context) => (await walletServer()).lists.indexerStatuses(walletID, context)),
  // This call and the next pass no wallet context, as they concern the account rather than one
  // wallet.
  assetCatalog: async () => (await walletServer()).assets.catalog(),
  entries: async (page) => (await walletServer()).assets.entries(page),
  showError: showWalletError,
});

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    const walletID = walletArg('walletID', entry.arguments);
    const deps = appHistoryDeps(walletPageUser(registry));
    // The id was read when the binding ran, so the logic gets the same answer however often it
    // asks.
    registry.lazyPut(WalletHistoryLogic, () => new WalletHistoryLogic(deps, () => walletID));
  },
};

/** "/wallet/history" with an optional "walletID". */
export const walletHistoryRoute: PageRoute = {
  binding,
  page: lazyLogicPage(
    WalletHistoryLogic,
    async () => (await import('./wallet-history-page')).WalletHistoryPage,
  ),
};

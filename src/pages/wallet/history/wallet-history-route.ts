import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AssetsApi } from '@/wallet/assets/assets-api';
import { walletServer } from '@/core/wallet-runtime';
import { walletArg } from '@/wallet/display/wallet-arg';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { WalletSwrCache } from '@/wallet/cache/wallet-swr-cache';
import { showWalletError } from '../wallet-error-view';
import { walletPageUser } from '../wallet-page-user';
import { WalletHistoryLogic, type WalletHistoryDeps } from './wallet-history-logic';

async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

const appHistoryDeps = (userID: () => string): WalletHistoryDeps => ({
  userID,
  cache: {
    readWallets: (id) => WalletSwrCache.readWallets(id)?.list ?? null,
    readCatalog: (id) => WalletSwrCache.readCatalog(id),
    readAssetCatalog: (id) => WalletSwrCache.readAssetCatalog(id),
    readHistory: (id, walletID) => WalletSwrCache.readHistory(id, walletID),
    readLedger: (id) => WalletSwrCache.readAssetLedger(id),
    writeWallets: (id, list) =>
      WalletSwrCache.writeWallets(id, list.list, list.mpcAvailable, list.preferences, list.receiving),
    writeCatalog: (id, catalog) => WalletSwrCache.writeCatalog(id, catalog),
    writeAssetCatalog: (id, catalog) => WalletSwrCache.writeAssetCatalog(id, catalog),
    writeHistory: (id, walletID, items) => WalletSwrCache.writeHistory(id, walletID, items),
    writeLedger: (id, snapshot) => WalletSwrCache.writeAssetLedger(id, snapshot),
  },
  list: () => inSession(async (context) => (await walletServer()).lists.list(context)),
  chainCatalog: () => inSession(async (context) => (await walletServer()).lists.chainCatalog(context)),
  historyPage: (walletID, cursor) =>
    inSession(async (context) => (await walletServer()).lists.historyPage(walletID, cursor, context)),
  indexerStatuses: (walletID) =>
    inSession(async (context) => (await walletServer()).lists.indexerStatuses(walletID, context)),
  assetCatalog: () => AssetsApi.catalog(),
  entries: (page) => AssetsApi.entries(page),
  showError: showWalletError,
});

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    const walletID = walletArg('walletID', entry.arguments);
    const deps = appHistoryDeps(walletPageUser(registry));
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

import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AssetsApi } from '@/wallet/assets/assets-api';
import { WalletApi } from '@/wallet/api/wallet-api';
import { walletArg } from '@/wallet/display/wallet-arg';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { WalletHistoryLogic, type WalletHistoryDeps } from './wallet-history-logic';

async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

const appHistoryDeps: WalletHistoryDeps = {
  list: () => inSession((context) => WalletApi.list(context)),
  chainCatalog: () => inSession((context) => WalletApi.chainCatalog(context)),
  historyPage: (walletID, cursor) => inSession((context) => WalletApi.historyPage(walletID, cursor, context)),
  indexerStatuses: (walletID) => inSession((context) => WalletApi.indexerStatuses(walletID, context)),
  assetCatalog: () => AssetsApi.catalog(),
  entries: (page) => AssetsApi.entries(page),
  showError: showWalletError,
};

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    const walletID = walletArg('walletID', entry.arguments);
    registry.lazyPut(WalletHistoryLogic, () => new WalletHistoryLogic(appHistoryDeps, () => walletID));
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

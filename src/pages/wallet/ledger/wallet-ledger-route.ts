/*
 * Connects the ledger route to its controller and page. The binding registers the controller
 * lazily, and the page component arrives through a dynamic import.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletArg } from '@/wallet/display/wallet-arg';
import { WalletLedgerLogic } from './wallet-ledger-logic';
import { appFundingBalances } from './app-funding-balances';
import { appWalletLedgerDeps } from './wallet-ledger-deps';

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    // Read once while the route binds, so the getter given to the controller returns the same
    // wallet ID for the life of this entry.
    const walletID = walletArg('walletID', entry.arguments);
    registry.lazyPut(
      WalletLedgerLogic,
      () => new WalletLedgerLogic(appWalletLedgerDeps(registry), appFundingBalances(), () => walletID),
    );
  },
};

/** "/wallet/ledger" with an optional "walletID". */
export const walletLedgerRoute: PageRoute = {
  binding,
  page: lazyLogicPage(WalletLedgerLogic, async () => (await import('./wallet-ledger-page')).WalletLedgerPage),
};

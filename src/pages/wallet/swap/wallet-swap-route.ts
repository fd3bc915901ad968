/*
 * Ties the swap route to its controller and page: the binding registers the controller lazily, and
 * a dynamic import loads the page.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletArg } from '@/wallet/display/wallet-arg';
import { WalletSwapLogic } from './wallet-swap-logic';
import { appWalletSwapDeps } from './wallet-swap-deps';

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    // Read once per entry, so the controller is given the same wallet ID whenever it asks.
    const walletID = walletArg('walletID', entry.arguments);
    registry.lazyPut(WalletSwapLogic, () => new WalletSwapLogic(appWalletSwapDeps(registry), () => walletID));
  },
};

/** "/wallet/swap" with an optional "walletID". */
export const walletSwapRoute: PageRoute = {
  binding,
  page: lazyLogicPage(WalletSwapLogic, async () => (await import('./wallet-swap-page')).WalletSwapPage),
};

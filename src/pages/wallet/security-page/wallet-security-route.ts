/*
 * Connects the route to its controller. The binding registers a lazy factory under the
 * WalletSecurityLogic class, and the page entry names the same class beside a dynamic import, so
 * the view's code loads on demand.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletArg } from '@/wallet/display/wallet-arg';
import { appWalletSecurityDeps } from './app-wallet-security-deps';
import { WalletSecurityLogic } from './wallet-security-logic';

export const WalletSecurityBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const walletID = walletArg('walletID', entry.arguments);
    registry.lazyPut(
      WalletSecurityLogic,
      () => new WalletSecurityLogic(appWalletSecurityDeps(() => walletID)),
    );
  },
};

/** "/wallet/security" with the "walletID" of the wallet to show. */
export const walletSecurityRoute: PageRoute = {
  binding: WalletSecurityBinding,
  page: lazyLogicPage(
    WalletSecurityLogic,
    async () => (await import('./wallet-security-page')).WalletSecurityPage,
  ),
};

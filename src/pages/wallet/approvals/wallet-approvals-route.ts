/*
 * Registers the approvals controller for its route and loads the page's code on demand. The
 * binding reads the wallet argument and the controller receives it through a function.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletArg } from '@/wallet/display/wallet-arg';
import { appApprovalsDeps } from './wallet-approvals-deps';
import { WalletApprovalsLogic } from './wallet-approvals-logic';

const binding: Binding = {
  dependencies: ({ entry, registry }) => {
    // Read once, when the binding runs; the controller's function then gives this same value at
    // each load, undefined included.
    const walletID = walletArg('walletID', entry.arguments);
    registry.lazyPut(
      WalletApprovalsLogic,
      () => new WalletApprovalsLogic(appApprovalsDeps(registry), () => walletID),
    );
  },
};

/** "/wallet/approvals" with an optional "walletID". */
export const walletApprovalsRoute: PageRoute = {
  binding,
  page: lazyLogicPage(
    WalletApprovalsLogic,
    async () => (await import('./wallet-approvals-page')).WalletApprovalsPage,
  ),
};

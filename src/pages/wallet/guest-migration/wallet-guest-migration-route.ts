/*
 * Opens the guest migration page and wires its controller to the app's real services. The caller's
 * guest session, link and wallet travel as route arguments, are checked again when the controller
 * is built, and the page's close result comes back as the caller's boolean. Both the page's back
 * button and the system back go through the controller, so neither can leave during a running
 * step.
 */
import { Apis } from '@/common/apis';
import { DataSp } from '@/common/utils/data-sp';
import { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import type { Binding } from '@/framework/binding';
import { AppRoutes } from '@/routes/app-routes';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { navigatorHost, openRoute } from '@/routes/stack-modes';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSession } from '@/wallet/wallet-context';
import { walletServerHttp } from '../wallet-server-http';
import { WalletConnectApi } from '../connect/wallet-connect-api';
import { guardBack } from '../hd-kit/hd-page-push';
import { showWalletError } from '../wallet-error-view';
import { walletPageDeps } from '../wallet-page-deps';
import { appGuestMigrationSteps } from './guest-migration-steps';
import { WalletGuestMigrationLogic } from './wallet-guest-migration-logic';

/**
 * These keys are shared by the opener that writes the arguments and the binding that reads them.
 */
const GUEST = 'guest';
const LINK = 'link';
const WALLET = 'wallet';

/**
 * Opens the move of the guest's wallet into a registered account; true only when the page closed
 * with the wallet moved and activated.
 */
export async function showGuestWalletMigration(
  guest: WalletSession,
  link: WalletConnectLink,
  wallet: WalletAccount,
): Promise<boolean> {
  const moved = await openRoute<boolean>('pushDuplicates', AppRoutes.walletGuestMigration, {
    [GUEST]: guest,
    [LINK]: link,
    [WALLET]: wallet,
  });
  // A route that ends without a result counts as not moved.
  return moved === true;
}

const WalletGuestMigrationBinding: Binding = {
  // The controller is registered lazily, so the argument checks run when it is first built.
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(WalletGuestMigrationLogic, () => {
      const { [GUEST]: guest, [LINK]: link, [WALLET]: wallet } = entry.arguments;
      // Route arguments carry no static types, so each is checked by class, and the session must
      // also be a guest's; an account session is refused here.
      if (
        !(guest instanceof WalletSession) ||
        guest.kind !== 'guest' ||
        !(link instanceof WalletConnectLink) ||
        !(wallet instanceof WalletAccount)
      )
        throw new MpcWorkerError('invalid_request');
      const logic: WalletGuestMigrationLogic = new WalletGuestMigrationLogic({
        guest,
        link,
        wallet,
        steps: appGuestMigrationSteps(walletPageDeps),
        // Passed as a function because the destination session reads the certificate again on each
        // check and so notices a sign-out or another login.
        loginCertificate: () => DataSp.getLoginCertificate(),
        loginTarget: (guestToken, credentials) =>
          new WalletConnectApi(walletServerHttp, link).loginMigrationTarget(guestToken, credentials),
        requestCode: (args) => Apis.requestVerificationCode({ ...args, usedFor: 3 }),
        showWalletError,
        // Closes this entry by its own ID, with moved as the result that openRoute resolves to.
        close: (moved) => void navigatorHost.navigator.close(entry.id, moved),
      });
      // The system back does nothing while a step runs, and otherwise closes with the done flag.
      guardBack(entry, () => {
        logic.back();
        // The answer is the same whether back() closed the page or ignored the press because a
        // step was running.
        return true;
      });
      return logic;
    }),
};

/**
 * The page component comes through a dynamic import, so its module is loaded when the route needs
 * it.
 */
export const walletGuestMigrationRoute: PageRoute = {
  binding: WalletGuestMigrationBinding,
  page: lazyLogicPage(
    WalletGuestMigrationLogic,
    async () => (await import('./wallet-guest-migration-page')).WalletGuestMigrationPage,
  ),
};

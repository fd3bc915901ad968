/*
 * Opens the continuation page for one attempt and builds its controller from the app's real
 * services. The opener places the attempt in the route arguments, and the binding takes it out
 * again and checks it. The page's own back action and the system back both end in the controller's
 * back method, so they follow the same rule.
 */
import { DataSp } from '@/common/utils/data-sp';
import type { Binding } from '@/framework/binding';
import { AppRoutes } from '@/routes/app-routes';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { navigatorHost, openRoute } from '@/routes/stack-modes';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { appGuestMigrationSteps } from '../guest-migration/guest-migration-steps';
import { guardBack } from '../hd-kit/hd-page-push';
import { showWalletError } from '../wallet-error-view';
import { walletPageDeps } from '../wallet-page-deps';
import { MigrationContinuationLogic } from './migration-continuation-logic';

const ATTEMPT = 'attempt';

/** Opens the continuation of one unfinished migration and completes once its page has closed. */
export async function openMigrationContinuation(attempt: MigrationAttempt): Promise<void> {
  // Passes the MigrationAttempt instance itself, not an ID, so the binding has nothing to look up.
  await openRoute('pushDuplicates', AppRoutes.walletMigrationContinuation, { [ATTEMPT]: attempt });
}

const MigrationContinuationBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(MigrationContinuationLogic, () => {
      const attempt = entry.arguments[ATTEMPT];
      // Route arguments carry no static guarantee of their type. A plain object with the same
      // fields fails this test too, since only a real instance passes.
      if (!(attempt instanceof MigrationAttempt)) throw new MpcWorkerError('invalid_request');
      const logic: MigrationContinuationLogic = new MigrationContinuationLogic({
        attempt,
        steps: appGuestMigrationSteps(walletPageDeps),
        accountSession: getAccountWalletSession,
        // Asked afresh on each call, so the controller's session check sees a sign-out that
        // happens after the page opened.
        loginCertificate: () => DataSp.getLoginCertificate(),
        showWalletError,
        // Names this page's own entry by ID, so the close does not depend on which entry is
        // current.
        close: () => void navigatorHost.navigator.close(entry.id),
      });
      // The system back does nothing while a step runs.
      guardBack(entry, () => {
        logic.back();
        // Returned whether or not the call above closed the page, so the answer to the guard is
        // the same during a run.
        return true;
      });
      return logic;
    }),
};

export const migrationContinuationRoute: PageRoute = {
  binding: MigrationContinuationBinding,
  page: lazyLogicPage(
    MigrationContinuationLogic,
    async () => (await import('./migration-continuation-page')).MigrationContinuationPage,
  ),
};

/*
 * Builds the object through which the security page reaches sessions, the server, device checks,
 * ceremonies and dialogs. The object is returned synchronously, while the asynchronous
 * collaborators are awaited inside the closures that need them, so a collaborator that fails to
 * load rejects the call that wanted it and not the building of the page. Arguments mostly pass
 * through unchanged. The HD inspection and the saving of preferences do more, since they adapt
 * several collaborators to the ports another function expects.
 */
import { walletDeviceRevision } from '@/core/wallet-device-revision';
import { walletRestoreActivity } from '@/core/wallet-restore-activity';
/** The security page's real neighbours: the wallet server, the cache, this device's stores and the ceremonies. */
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { inspectWalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { fundingDailyLimitUSD } from '@/wallet/assets/funding-daily-limit';
import { saveWalletPreferences } from '@/wallet/display/save-wallet-preferences';
import { removeWalletFromDevice } from '@/wallet/removal/wallet-device-removal';
import {
  assertWalletSession,
  getWalletSession,
  isSupersededWalletMutationGeneration,
  withWalletSession,
} from '@/wallet/wallet-session';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import {
  confirmRebackupReshare,
  disableWalletHardwareProtection,
  enableWalletHardwareProtection,
} from '../security/wallet-security-dialogs';
import { walletSecurityRootDeps } from '../security/wallet-security-root-deps';
import { showWalletError } from '../wallet-error-view';
import { WalletLogic } from '../wallet-logic';
import { walletPageDeps } from '../wallet-page-deps';
import { signedInUser } from '../wallet-home-wiring';
import type { WalletSecurityDeps } from './wallet-security-deps';

/**
 * Awaited anew by each ceremony closure instead of being captured once, which lets the surrounding
 * object exist before the page dependencies have loaded.
 */
async function ceremonies() {
  return (await walletPageDeps()).ceremonies;
}

/**
 * The route's wallet ID is handed on as a function, so the page reads the ID that is current when
 * it asks and not the one at building time.
 */
export function appWalletSecurityDeps(routeWalletID: () => string | undefined): WalletSecurityDeps {
  return {
    userID: signedInUser(registry),
    routeWalletID,
    cache: appWalletViewCache(),
    sessions: {
      get: () => getWalletSession(),
      assert: (session) => assertWalletSession(session),
      isSuperseded: (session, failure) => isSupersededWalletMutationGeneration(session, failure),
    },
    server: {
      // The server is awaited inside the closure, and the context given by the caller goes along
      // untouched, so the request stays tied to the session the caller opened.
      list: async (context) => (await walletServer()).lists.list(context),
      identities: async (userID, context) => (await walletServer()).lists.identities(userID, context),
      // The limit is computed from the server's assets part alone and takes neither a wallet nor a
      // context.
      fundingDailyLimit: async () => fundingDailyLimitUSD((await walletServer()).assets),
    },
    inspectDevice: async (userID, rootID) => (await walletSecurityRootDeps()).inspectDevice(userID, rootID),
    // Both dependencies are resolved before the session scope is entered, so only the two device
    // reads run inside withWalletSession. A rejection of either read rejects the whole inspection;
    // there is no partial answer.
    async inspectHd(session, wallet) {
      const { vault } = await hdPageDeps();
      const ports = await walletSecurityRootDeps();
      return withWalletSession(session, async () => {
        // The device check expects a store with an inspect method, so inspectDevice is wrapped in
        // that shape. Only the access value is kept from the result.
        const { access } = await inspectWalletDeviceAccess(
          { hdVault: vault, mpcDeviceStore: { inspect: (u, w) => ports.inspectDevice(u, w) } },
          wallet,
          session.userID,
        );
        // Asked by user ID and not by wallet, so two HD wallets of the same user get the same
        // biometrics answer.
        return { access, biometrics: await vault.hasBiometrics(session.userID) };
      });
    },
    ceremonies: {
      run: async (wallet, kind, interactions) =>
        (await ceremonies()).runWalletCeremony(wallet, kind, interactions),
      resume: async (ceremony, interactions) =>
        (await ceremonies()).resumePendingCeremony(ceremony, interactions),
      cancel: async (ceremony) => (await ceremonies()).cancelPendingCeremony(ceremony),
      listPending: async (userID) => (await ceremonies()).listPendingCeremonies(userID),
    },
    // Removal takes its own collaborators from the security root, and the page gets no result:
    // resolving means the removal went through, and a failure arrives as a rejection.
    async removeFromDevice(wallet, interactions) {
      const { deviceRemoval } = await walletSecurityRootDeps();
      await removeWalletFromDevice(wallet, interactions, deviceRemoval);
    },
    hardware: {
      enable: async (wallet) =>
        enableWalletHardwareProtection((await walletSecurityRootDeps()).hardware, wallet),
      disable: async (wallet) =>
        disableWalletHardwareProtection((await walletSecurityRootDeps()).hardware, wallet),
    },
    // The ports are assembled for each save. saveWalletPreferences supplies the proofID that is
    // passed to the server call, so this function needs no knowledge of how the proof was
    // obtained.
    async savePreferences(session, preferences) {
      const { stepUp } = await walletSecurityRootDeps();
      await saveWalletPreferences(
        {
          savePreferences: async (p, proofID, context) =>
            (await walletServer()).lists.savePreferences(p, proofID, context),
          stepUp: {
            // The port passes the context as a third positional argument, while the step-up object
            // takes it inside an options object.
            authorizeAction: (purpose, hash, context) => stepUp.authorizeAction(purpose, hash, { context }),
          },
          withLoading: (task) => LoadingView.wrap(task),
        },
        session,
        preferences,
      );
    },
    // Compared strictly with true, so a dialog closed with undefined or another value counts as a
    // refusal.
    confirm: async (title) => (await CustomDialog.show({ title })) === true,
    confirmRebackup: () => confirmRebackupReshare(),
    // The lookup is reached only when the home logic is registered. Without it the call resolves
    // at once and changes nothing.
    reloadWalletHome: async () => {
      if (registry.isRegistered(WalletLogic)) await registry.find(WalletLogic).reloadAfterRemoval();
    },
    // Reads the value at each call, so the page can compare revisions over time; a plain number
    // would be frozen when the object is built.
    deviceRevision: () => walletDeviceRevision.value,
    restores: walletRestoreActivity,
    // The promise is dropped on purpose of the port's type: the page does not wait for the
    // navigation.
    startWalletCreate: () => void AppNavigator.startWalletCreate(),
    toast: (text) => void IMViews.showToast(text),
    showError: (failure) => showWalletError(failure),
  };
}

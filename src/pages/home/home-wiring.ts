/*
 * Assembles the HomeServices object through which the home controller reaches push, messaging,
 * storage, biometrics, the wallet and navigation. The IM and app controllers are looked up as soon
 * as defaultHomeServices runs, while the cache and apps controllers are looked up when their
 * functions are called. Small helpers adapt browser events and frame timing to plain callbacks.
 */
import { CacheController } from '@/common/controllers/cache-controller';
import { kickoffController } from '@/common/apis-failures';
import { checkingBiometric } from '@/common/utils/device-utils';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { IMController } from '@/core/im-controller';
import { PushController } from '@/core/push/push-controller';
import type { Registry } from '@/framework/registry';
import { closeAllRunningDapps } from '@/pages/apps/dapp-runtime';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { showLockScreen } from '@/pages/lock-screen/lock-screen-layer';
import { LockScreenPassword, userKey, verifyLockPassword } from '@/pages/lock-screen/lock-screen-password';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import { provisionDefaultWallet } from '@/pages/wallet/data/mpc-wallet-provisioning';
import { resetWalletRuntime } from '@/pages/wallet/data/wallet-runtime-reset';
import {
  getWalletSession,
  isSupersededWalletMutationGeneration,
  type WalletSession,
} from '@/pages/wallet/data/wallet-session';
import { WebAuthnBiometricAuthenticator } from '@/platform/biometrics/biometric-authenticator';
import { AppNavigator } from '@/routes/app-navigator';
import { AppsLogic } from '@/routes/stand-in-controllers';
import type { HomePush, HomeServices, PlazaRefresh } from './home-services';

const push: HomePush = {
  // A getter, so each read sees the generation PushController holds at that moment; a plain
  // property would keep the value from module load.
  get currentGeneration() {
    return PushController.currentGeneration;
  },
  isCurrentSession: (generation) => PushController.isCurrentSession(generation),
  suspendNotifications: (generation) => PushController.suspendNotifications(generation),
  readyForNotifications: (generation) => PushController.readyForNotifications(generation),
  retryForCurrentSession: (generation) => PushController.retryForCurrentSession(generation),
  logout: () => PushController.logout(),
};

/**
 * An animation frame callback runs before the browser paints, so the zero timeout inside it moves
 * the work to a later task and lets the frame go first. Where requestAnimationFrame does not
 * exist, the timeout alone defers the work.
 */
function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The event fires on hiding as well as on showing, hence the visibility check. The caller must
 * keep the returned function and call it, or the listener stays on the document.
 */
function onResume(listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * Tests for the method at runtime, since the registered controller's type does not promise
 * refreshAll.
 */
function hasRefreshAll(logic: object): logic is PlazaRefresh {
  return typeof (logic as Partial<PlazaRefresh>).refreshAll === 'function';
}

/** The real neighbours of the home controller, found in the app's registry. */
export function defaultHomeServices(registry: Registry): HomeServices {
  // Looked up at once and shared by the functions below, so the IM controller must be registered
  // before this function is called.
  const im = registry.find(IMController);
  const biometrics = new WebAuthnBiometricAuthenticator();
  return {
    push,
    im,
    friendApplicationsToMe: () => im.sdk.friendshipManager.getFriendApplicationListAsRecipient(),
    groupApplicationsToMe: () => im.sdk.groupManager.getGroupApplicationListAsRecipient(),
    app: registry.find(AppController),
    // The lookup waits for the call, so building the services does not need the cache controller
    // yet.
    initCallRecords: () => registry.find(CacheController).initCallRecords(),
    kickoffs: kickoffController(),
    storage: {
      friendApplicationsSeen: () => DataSp.getHaveReadUnHandleFriendApplication(),
      groupApplicationsSeen: () => DataSp.getHaveReadUnHandleGroupApplication(),
      isEnabledBiometric: () => DataSp.isEnabledBiometric(),
      // Removes the stored flag under the key of the given user, so the caller names the account
      // whose setting is cleared.
      closeBiometric: (userID) => SpUtil.remove(userKey(DataSpUserKeys.enabledBiometric, userID)),
      loadLockPassword: () => LockScreenPassword.load(),
      clearLockPassword: (userID) => LockScreenPassword.clear(userID),
      // Reports just whether a certificate is stored; the certificate itself is not handed to the
      // home controller.
      hasLoginCertificate: () => DataSp.getLoginCertificate() !== null,
      removeLoginCertificate: () => DataSp.removeLoginCertificate(),
    },
    biometrics,
    // Checks with the same authenticator instance that is handed out as biometrics.
    checkBiometric: () => checkingBiometric(biometrics),
    showLockScreen,
    verifyLockPassword,
    wallet: {
      getWalletSession,
      provisionDefaultWallet,
      // The cast is for the compiler and checks nothing at runtime, so callers must pass a session
      // obtained from getWalletSession above.
      isSupersededWalletMutationGeneration: (session, error) =>
        isSupersededWalletMutationGeneration(session as WalletSession, error),
      showWalletError,
      resetWalletRuntime,
    },
    closeAllRunningDapps,
    sessionCaches: [
      ['app', () => AppSwrCache.clearSession()],
      ['contacts', () => ContactsSwrCache.clearSession()],
    ],
    // Gives undefined both when the apps controller has not been created and when it has no
    // refreshAll. Testing isCreated before find keeps a refresh request from being the thing that
    // brings the controller into being.
    plaza: () => {
      if (!registry.isCreated(AppsLogic)) return undefined;
      const logic = registry.find(AppsLogic);
      return hasRefreshAll(logic) ? logic : undefined;
    },
    openLogin: () => AppNavigator.startLogin(),
    wrapLoading: (task) => LoadingView.wrap(task),
    afterFirstFrame,
    onResume,
  };
}

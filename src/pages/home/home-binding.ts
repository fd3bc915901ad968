/*
 * Wires the home page's controller to the running app when "/home" is opened. HomeBinding
 * registers the home, conversation, contacts and mine controllers at once, then waits for the
 * first frame and an idle moment before it fetches the code of the remaining tabs. appHomeDeps
 * gathers the app's controllers, static stores and screens into the one HomeDeps object the home
 * controller receives. The wallet and the later tabs sit behind lazy imports, and the module-level
 * laterTabsCode tells whether the second of these has arrived.
 */
import { subscribeKickoffs } from '@/common/apis-failures';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CacheController } from '@/common/controllers/cache-controller';
import { onAppVisible, whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { checkingBiometric } from '@/common/utils/device-utils';
import { Logger } from '@/common/utils/logger';
import { SpUtil } from '@/common/utils/sp-util';
import { lazyLoad } from '@/foundation/lazy-load';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { ChatsTabLocator } from '@/core/chats-tab';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { IMController } from '@/core/im-controller';
import { PushController } from '@/core/push/push-controller';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { closeRunningDapps } from '@/dapps/close-running-dapps';
import { registerContactsLogic } from '@/pages/contacts/contacts-tab-route';
import { chatsTabIn, registerConversationLogic } from '@/pages/conversation/conversation-logic-route';
import {
  LockScreenPassword,
  showLockScreen,
  userKey,
  verifyLockPassword,
} from '@/pages/lock-screen/lock-screen-route';
import { registerMineLogic } from '@/pages/mine/mine-tab-route';
import { WebAuthnBiometricAuthenticator } from '@/platform/biometrics/biometric-authenticator';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';
import { navigatorHost } from '@/routes/stack-modes';
import type { HomePush, HomeDeps, HomeWallet } from './home-deps';
import { HomeLaterTabs } from './home-later-gate';
import { HomeLogic } from './home-logic';

const push: HomePush = {
  // A getter, so each read gives the generation of that moment; a plain property would keep the
  // one that was current when this module loaded.
  get currentGeneration() {
    return PushController.currentGeneration;
  },
  isCurrentSession: (generation) => PushController.isCurrentSession(generation),
  suspendNotifications: (generation) => PushController.suspendNotifications(generation),
  readyForNotifications: (generation) => PushController.readyForNotifications(generation),
  retryForCurrentSession: (generation) => PushController.retryForCurrentSession(generation),
  logout: () => PushController.logout(),
};

type LaterTabsCode = typeof import('./home-later-tabs');
/**
 * Stays undefined until the import resolves. The mini-app cache clearing and the plaza lookup
 * below must answer synchronously, so they read this variable instead of awaiting the loader;
 * before the code is in, the one does nothing and the other gives undefined.
 */
let laterTabsCode: LaterTabsCode | undefined;
const loadLaterTabs = lazyLoad(async () => (laterTabsCode = await import('./home-later-tabs')));

// Nothing the home draws first needs the wallet: its code loads with the first wallet step, after
// the sign-in.
const loadHomeWallet = lazyLoad(async () => (await import('./home-wallet')).homeWallet);

/**
 * Presents a complete HomeWallet while the wallet's code may still be unloaded: a method awaits
 * the import, gets the wallet for this registry and forwards the call. Creating the object fetches
 * nothing, and a failed import rejects the promise of the call that needed it.
 */
function lazyHomeWallet(registry: Registry): HomeWallet {
  const load = async (): Promise<HomeWallet> => (await loadHomeWallet())(registry);
  return {
    getWalletSession: async () => (await load()).getWalletSession(),
    provisionDefaultWallet: async (userID) => (await load()).provisionDefaultWallet(userID),
    isSupersededWalletMutationGeneration: async (session, error) =>
      (await load()).isSupersededWalletMutationGeneration(session, error),
    // The caller gets no promise here, so a failed import is logged instead of becoming an
    // unhandled rejection.
    showWalletError: (error) =>
      void load().then(
        (wallet) => wallet.showWalletError(error),
        (failure: unknown) => Logger.print(`Wallet error not shown: ${String(failure)}`, { isError: true }),
      ),
    resetWalletRuntime: async (userID) => (await load()).resetWalletRuntime(userID),
  };
}

/** The real neighbours of the home controller, found in the app's registry. */
function appHomeDeps(registry: Registry): HomeDeps {
  // Looked up while the dependencies are being built, as is AppController, so both must be
  // registered by then; CacheController is looked up only when the call records are initialised.
  const im = registry.find(IMController);
  const biometrics = new WebAuthnBiometricAuthenticator();
  return {
    push,
    im,
    friendApplicationsToMe: () => im.sdk.friendshipManager.getFriendApplicationListAsRecipient(),
    groupApplicationsToMe: () => im.sdk.groupManager.getGroupApplicationListAsRecipient(),
    app: registry.find(AppController),
    initCallRecords: () => registry.find(CacheController).initCallRecords(),
    kickoffs: { subscribe: (listener) => subscribeKickoffs(listener) },
    storage: {
      friendApplicationsSeen: () => DataSp.getHaveReadUnHandleFriendApplication(),
      groupApplicationsSeen: () => DataSp.getHaveReadUnHandleGroupApplication(),
      isEnabledBiometric: () => DataSp.isEnabledBiometric(),
      closeBiometric: (userID) => SpUtil.remove(userKey(DataSpUserKeys.enabledBiometric, userID)),
      loadLockPassword: () => LockScreenPassword.load(),
      clearLockPassword: (userID) => LockScreenPassword.clear(userID),
      hasLoginCertificate: () => DataSp.getLoginCertificate() !== null,
      removeLoginCertificate: () => DataSp.removeLoginCertificate(),
    },
    biometrics,
    checkBiometric: () => checkingBiometric(biometrics),
    showLockScreen,
    verifyLockPassword,
    wallet: lazyHomeWallet(registry),
    closeAllRunningDapps: () => closeRunningDapps(registry),
    sessionCaches: [
      ['app', () => AppSwrCache.clearSession()],
      ['contacts', () => ContactsSwrCache.clearSession()],
      ['customer service', () => CsPageCache.drop()],
      // Its cache is registered with the later tabs' code: none before that is in.
      ['mini-apps', () => laterTabsCode?.clearDappsSession(registry)],
    ],
    // No plaza controller is made before its code is in.
    plaza: () => laterTabsCode?.createdAppsLogic(registry),
    openLogin: () => AppNavigator.startLogin(),
    wrapLoading: (task) => LoadingView.wrap(task),
    afterFirstFrame,
    whenIdle: (run) => whenIdleAfterFirstFrame(run),
    // Nobody waits for the preload, so its failure is dropped without a trace.
    preloadChat: () => void AppNavigator.preloadPage(AppRoutes.chat).catch(() => undefined),
    onResume: onAppVisible,
  };
}

/** "/home": the home controller and the controllers of its tabs, each made at its first use. */
export const HomeBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    // The factory runs at the first find, so neither the dependencies nor the controller exist
    // before something asks for HomeLogic. The conversation and contacts registrations below
    // therefore take a function that looks it up, not the object.
    registry.lazyPut(HomeLogic, () => new HomeLogic(appHomeDeps(registry), entry.arguments));
    registerConversationLogic(registry, () => registry.find(HomeLogic));
    registry.put(new ChatsTabLocator(() => chatsTabIn(registry)));
    registerContactsLogic(registry, () => registry.find(HomeLogic));
    const home = {
      clearConversations: () => {
        // Finding a lazily registered controller creates it, so the check keeps a clear request
        // from building a home just to empty its list. splice(0) empties the existing array in
        // place, so views holding that array see the change.
        if (registry.isCreated(HomeLogic)) registry.find(HomeLogic).conversations.splice(0);
      },
    };
    registerMineLogic(registry, home);
    // Put before the fetch starts, so that a later tab drawn in the meantime finds the gate and
    // can wait on it.
    const later = registry.put(new HomeLaterTabs());
    // The Chats list draws first; the other tabs' controllers come with their code, fetched once the
    // home's first frame is drawn and the page is idle, owned by this home unless it has left the
    // stack meanwhile.
    whenIdleAfterFirstFrame(
      () =>
        void loadLaterTabs().then(
          (code) => {
            // The import may finish after this home has left the stack. Its controllers would then
            // belong to an entry that is already gone, so nothing is registered and this gate
            // stays unsettled; a newer home has its own callback and its own gate.
            if (navigatorHost.navigator.entryOf(entry.id) === undefined) return;
            registry.runOwnedBy(entry.id, () => code.registerLaterTabs(registry));
            // Must follow the registration: AfterLaterTabs draws its tab as soon as this flag
            // turns true, and the tab needs its controller by then.
            later.markRegistered();
          },
          (error: unknown) => later.markFailed(error),
        ),
    );
  },
};

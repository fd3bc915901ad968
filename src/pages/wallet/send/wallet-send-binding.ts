/*
 * Connects the send page's controller to the app's server, cache, navigation and prompts. For a
 * visit, the binding registers a factory that builds the controller from the registry and that
 * visit's route entry. Server and wallet-tab lookups happen when a member is called, not when the
 * dependencies are built. Device, signing and repair calls go through a dynamically imported
 * module.
 */
import { LoadingView } from '@/common/widgets/loading-view';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import type { RouteEntry } from '@/framework/route-entry';
import { lazyLoad } from '@/foundation/lazy-load';
import { AppNavigator } from '@/routes/app-navigator';
import { navigatorHost } from '@/routes/stack-modes';
import { walletServer } from '@/core/wallet-runtime';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { showWalletError } from '../wallet-error-view';
import { signedInUserID } from '../wallet-signed-in-user';
import { WalletLogic } from '../wallet-logic';
import type { WalletSendDeps } from './wallet-send-deps';
import { WalletSendLogic } from './wallet-send-logic';
import { walletSendPickers } from './wallet-send-pickers';

/**
 * The dynamic import keeps the signing and repair modules out of this file's static imports.
 */
const services = lazyLoad(async () => (await import('./wallet-send-lazy-deps')).walletSendLazyDeps);

/**
 * An unknown user, an empty nickname and a failed lookup all give the user ID, so a caller needs
 * no error path for a name.
 */
async function publicName(userID: string): Promise<string> {
  try {
    const [user] = await imSdk.userManager.getUsersInfo([userID]);
    return user?.nickname ? user.nickname : userID;
  } catch {
    return userID;
  }
}

/** The send page's real neighbours, for the entry that shows it. */
export function appWalletSendDeps(registry: Registry, entry: RouteEntry): WalletSendDeps {
  // Looked up on each call, since the wallet tab's controller can come or go while the send page
  // is open. Without it homeWalletID gives null and refreshHome does nothing.
  const home = () => (registry.isRegistered(WalletLogic) ? registry.find(WalletLogic) : null);
  return {
    args: entry.arguments,
    userID: () => signedInUserID(registry),
    cache: appWalletViewCache(),
    server: {
      list: async () => (await walletServer(registry)).lists.list(),
      chainCatalog: async () => (await walletServer(registry)).lists.chainCatalog(),
      contacts: async () => (await walletServer(registry)).lists.contacts(),
      balanceSummary: async (walletID) => (await walletServer(registry)).lists.balanceSummary(walletID),
      profile: async (userID) => (await walletServer(registry)).lists.profile(userID),
      // Goes through walletServerFor over the same server's HTTP client, not through lists like
      // the reads above.
      buildTransfer: async (request) =>
        walletServerFor((await walletServer(registry)).http).buildTransfer(request),
    },
    homeWalletID: () => home()?.current?.id ?? null,
    refreshHome: async () => await home()?.refreshAll(),
    deviceAccess: async (wallet) => (await services()).deviceAccess(wallet),
    ensureTransferGas: async (request) => (await services()).ensureTransferGas(request),
    runSignedOperation: async (request) => (await services()).runSignedOperation(request),
    friendOfQr: async (text) => (await services()).friendOfQr(text),
    userName: publicName,
    pages: {
      // Turns an undefined scan result into the null that pages.scan promises.
      scan: async () => (await AppNavigator.startWalletScan()) ?? null,
      ceremony: async (wallet, kind) => (await services()).ceremony(wallet, kind),
      restoreHd: async (wallet, access) => (await services()).restoreHd(wallet, access),
      rootSecurity: async (rootID) => (await services()).rootSecurity(rootID),
      // Names this visit's own entry instead of relying on which route is on top.
      close: (result) => void navigatorHost.navigator.close(entry.id, result),
    },
    prompts: {
      toast: (text) => void IMViews.showToast(text),
      showError: showWalletError,
      withLoading: (task) => LoadingView.wrap(task),
      ...walletSendPickers,
    },
  };
}

/** "/wallet/send": one send controller per visit. */
export const WalletSendBinding: Binding = {
  // The dependencies are built inside the factory, so they come into being together with the
  // controller.
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(WalletSendLogic, () => new WalletSendLogic(appWalletSendDeps(registry, entry))),
};

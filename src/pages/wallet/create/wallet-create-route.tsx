/*
 * Connects WalletCreateLogic to the running app and exports the route that shows its page. The
 * binding registers a factory that builds the logic from the registry, the entry's id and its
 * arguments. The dependency object turns the logic's calls into session, wallet server, ceremony,
 * dialog and navigation calls, looking up services when they are needed rather than when the page
 * is built.
 */
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { showModal } from '@/common/widgets/overlay-store';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { lazyLoad } from '@/foundation/lazy-load';
import { prewarmAppMpcWorkers, releaseAppMpcPrewarm, walletServer } from '@/core/wallet-runtime';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { navigatorHost } from '@/routes/stack-modes';
import { creationInteractions } from '@/wallet/ceremonies/wallet-ceremonies';
import { assertWalletSession, getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { openHdWalletFlow } from '../hd-wallet-flow/hd-wallet-flow-route';
import { walletPageDeps } from '../wallet-page-deps';
import { showWalletError } from '../wallet-error-view';
import { WalletLogic } from '../wallet-logic';
import { WalletCreateLogic, type WalletCreateDeps } from './wallet-create-logic';

/**
 * Imported dynamically, so opening this route does not itself pull in the stores; the first access
 * inspection does.
 */
const stores = lazyLoad(async () => (await import('../wallet-home-stores')).walletHomeStores);

function appWalletCreateDeps(registry: Registry, entryID: number, args: Readonly<Record<string, unknown>>) {
  const deps: WalletCreateDeps = {
    args,
    session: () => getWalletSession(),
    assertSession: (session) => assertWalletSession(session),
    list: (session) =>
      withWalletSession(session, async (context) => (await walletServer(registry)).lists.list(context)),
    inspectAccess: async (wallet, userID) => (await (await stores()).inspect(wallet, userID)).access,
    // Looked up on every call, since the wallet tab's controller may be registered or gone by
    // then. Null leaves the logic without a preferred root, unless the arguments name one.
    homeWallet: () => (registry.isRegistered(WalletLogic) ? registry.find(WalletLogic).current : null),
    prewarm: () => prewarmAppMpcWorkers(registry),
    release: () => releaseAppMpcPrewarm(registry),
    openHd: (session, importing) => openHdWalletFlow({ identity: session, importing }),
    // Without a registered wallet tab this resolves with nothing done, so the HD path still goes
    // on to close the page.
    activateOnHome: async (wallet) => {
      if (registry.isRegistered(WalletLogic)) await registry.find(WalletLogic).activateCreatedWallet(wallet);
    },
    derive: async (session, rootID, name) =>
      (await walletPageDeps(registry)).provisioning.deriveDeviceWallet(rootID, name, { session }),
    create: async (session, name) => {
      const { provisioning, ceremonyInteractions } = await walletPageDeps(registry);
      return provisioning.createDeviceWallet(name, creationInteractions(ceremonyInteractions), {
        context: { session },
      });
    },
    // Takes the wallet that was already made, which lets a retry run this step without a new
    // ceremony.
    activate: async (wallet) => {
      const { ceremonies, ceremonyInteractions } = await walletPageDeps(registry);
      return ceremonies.completeWalletActivation(wallet, ceremonyInteractions);
    },
    // Closing the dialog with any result other than true counts as a refusal.
    confirm: async (title, warning) =>
      (await showModal<boolean>(() => <CustomDialog title={title} content={warning} />)) === true,
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
    // Names this page's own entry and hands `created` back as its result.
    close: (created) => void navigatorHost.navigator.close(entryID, created),
  };
  return deps;
}

const WalletCreateBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      WalletCreateLogic,
      () => new WalletCreateLogic(appWalletCreateDeps(registry, entry.id, entry.arguments)),
    ),
};

export const walletCreateRoute: PageRoute = {
  binding: WalletCreateBinding,
  page: lazyLogicPage(WalletCreateLogic, async () => (await import('./wallet-create-page')).WalletCreatePage),
};

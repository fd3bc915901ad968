/*
 * Connects the receive logic to the app's real services and declares its route. The binding
 * registers a factory for the controller, built from the route entry's arguments, and the page
 * component is imported on demand. Most ports look up their service when called, so building the
 * controller doesn't wait for the wallet server or the session.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { copy } from '@/common/widgets/copy-text';
import { IMViews } from '@/common/widgets/im-views';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { lazyLoad } from '@/foundation/lazy-load';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { getWalletSession } from '@/wallet/wallet-session';
import { showWalletPicker } from '../kit/wallet-pickers';
import { showWalletError } from '../wallet-error-view';
import { signedInUserID } from '../wallet-signed-in-user';
import { showHomeReceiving } from '../wallet-home-receiving';
import { WalletReceiveLogic, type WalletReceiveDeps } from './wallet-receive-logic';

/**
 * The dynamic import keeps the home stores out of this module's static imports; `inspectAccess` is
 * their only user here.
 */
const stores = lazyLoad(async () => (await import('../wallet-home-stores')).walletHomeStores);

function appWalletReceiveDeps(
  registry: Registry,
  args: Readonly<Record<string, unknown>>,
): WalletReceiveDeps {
  return {
    args,
    // Looked up on each call, which lets the logic notice that the user changed during a wait.
    userID: () => signedInUserID(registry),
    cache: appWalletViewCache(),
    list: async () => (await walletServer(registry)).lists.list(),
    chainCatalog: async () => (await walletServer(registry)).lists.chainCatalog(),
    inspectAccess: async (wallet, userID) => (await stores()).inspect(wallet, userID),
    sessionUserID: async () => (await getWalletSession()).userID,
    setReceiving: async (walletID, chainID) =>
      (await walletServer(registry)).lists.setReceiving(walletID, chainID),
    updateHome: (bindings) => showHomeReceiving(registry, bindings),
    // The picker's promise goes straight back to the logic, which treats undefined as no choice.
    pickChain: (chains) =>
      showWalletPicker(chains, (chain) => chainLabel(chains, chain.id), textOf('walletSelectChain')),
    copy,
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
  };
}

/**
 * The arguments are captured per route entry; `walletID` and `chainID` are read from them later,
 * during hydration and load.
 */
const WalletReceiveBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      WalletReceiveLogic,
      () => new WalletReceiveLogic(appWalletReceiveDeps(registry, entry.arguments)),
    ),
};

export const walletReceiveRoute: PageRoute = {
  binding: WalletReceiveBinding,
  page: lazyLogicPage(
    WalletReceiveLogic,
    async () => (await import('./wallet-receive-page')).WalletReceivePage,
  ),
};

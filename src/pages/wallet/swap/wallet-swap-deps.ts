/*
 * Connects the swap controller to the running app by building the object of functions through
 * which it reaches the cache, the wallet server, signing and the interface. Server calls go
 * through one helper that runs them inside a wallet session, and signing fetches its ports when it
 * is asked for. Since the controller sees only this object, a test can hand it stubs instead.
 */
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Registry } from '@/framework/registry';
import { valueWalletBalances } from '@/wallet/amounts/wallet-balance-valuation';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { signedOperationPorts } from '../wallet-page-deps';
import { showWalletError } from '../wallet-error-view';
import { walletPageUser } from '../wallet-page-user';
import { WalletLogic } from '../wallet-logic';
import { showSwapTokenPicker } from './swap-token-picker';
import type { SwapTokenLists, WalletSwapDeps } from './wallet-swap-ports';

/**
 * Asks for the session on every call rather than holding one, then passes its context to `call`. A
 * failure to get the session rejects before `call` runs.
 */
async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

/**
 * A module constant with no registry at hand, so it calls walletServer without one, unlike the
 * functions built below.
 */
export const appSwapTokenLists: SwapTokenLists = {
  search: (chainID, query) =>
    inSession(async (context) => (await walletServer()).swap.searchSwapTokens(chainID, query, context)),
  importToken: (chainID, contract) =>
    inSession(async (context) => (await walletServer()).swap.importSwapToken(chainID, contract, context)),
};

/** The swap controller's real neighbours. */
export function appWalletSwapDeps(registry: Registry): WalletSwapDeps {
  const cache = appWalletViewCache();
  return {
    userID: walletPageUser(registry),
    cache: {
      readWallet: (userID, walletID) => cache.readWallet(userID, walletID),
      readCatalog: (userID) => cache.readCatalog(userID),
      readBalances: (userID, walletID) => cache.readBalances(userID, walletID),
      // Only null counts as having none: a cached list that is empty still gives true.
      hasWallets: (userID) => cache.readWallets(userID) !== null,
      // Spreads the result into separate arguments. A field added to the list result is not stored
      // until it is passed here too.
      writeWallets: (userID, list) =>
        cache.writeWallets(userID, list.list, list.mpcAvailable, list.preferences, list.receiving),
      writeCatalog: (userID, catalog) => cache.writeCatalog(userID, catalog),
      writeBalances: (userID, walletID, result) => cache.writeBalances(userID, walletID, result),
    },
    server: {
      list: () => inSession(async (context) => (await walletServer(registry)).lists.list(context)),
      chainCatalog: () =>
        inSession(async (context) => (await walletServer(registry)).lists.chainCatalog(context)),
      // The valuation runs after the session call has finished, so callers receive balances
      // already valued, not the server's raw summary.
      balanceSummary: async (walletID) =>
        valueWalletBalances(
          await inSession(async (context) =>
            (await walletServer(registry)).lists.balanceSummary(walletID, context),
          ),
        ),
      swapTokenBalance: (walletID, token) =>
        inSession(async (context) =>
          (await walletServer(registry)).swap.swapTokenBalance(walletID, token, context),
        ),
      swapQuote: (request) =>
        inSession(async (context) => (await walletServer(registry)).swap.swapQuote(request, context)),
      swapBuild: (quoteID) =>
        inSession(async (context) => (await walletServer(registry)).swap.swapBuild(quoteID, context)),
      swapApproval: (quoteID) =>
        inSession(async (context) => (await walletServer(registry)).swap.swapApproval(quoteID, context)),
    },
    requireDeviceShare: async (wallet) =>
      (await signedOperationPorts(registry)).deviceShares.requireMpcDeviceShare(wallet),
    // Signing ports are awaited before the operation starts, so if they cannot be had, `build` has
    // not been handed on yet.
    runSigned: async (chains, isActive, build, tokens, wallet, swapPair) =>
      runSignedOperation(
        await signedOperationPorts(registry),
        chains,
        isActive,
        build,
        tokens,
        wallet,
        swapPair,
      ),
    withLoading: (task) => LoadingView.wrap(task),
    pickToken: (request) => showSwapTokenPicker(request, appSwapTokenLists, showWalletError),
    // The toast's result is discarded; callers cannot wait for it to close.
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
    // Refreshes the wallet home only if its controller already exists; otherwise it resolves with
    // nothing done. A failing refresh rejects to the caller.
    refreshHome: async () => {
      if (registry.isCreated(WalletLogic)) await registry.find(WalletLogic).refreshAll();
    },
  };
}

/*
 * Opens the HD address page and supplies what it works with. openHdAddressPage awaits the shared
 * HD page dependencies, adapts them to an HdAddressDeps and pushes the route with the wallet and
 * those deps as arguments, which AddressRoute reads back and hands to the page. The server calls
 * and the vault's show and hide run inside withWalletSession, which ties them to the session the
 * caller passes.
 */
import { createElement } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { showToast } from '@/common/widgets/toast';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { fetchEnabledHdAddressBalances } from '@/wallet/hd/hd-address-balance-fetch';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { assertWalletSession, getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletPicker } from '../kit/wallet-pickers';
import { showWalletError } from '../wallet-error-view';
import { openHdBackup } from '../hd-backup/hd-backup-route';
import { hdPageDeps, type HdPageDeps } from '../hd-kit/hd-page-deps';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { HdAddressPage } from './hd-address-page';
import type { HdAddressDeps } from './hd-address-deps';

export const HD_ADDRESS_ROUTE = '/HdAddressPage';

function appHdAddressDeps({ vault, client, localUnlock }: HdPageDeps): HdAddressDeps {
  return {
    getSession: () => getWalletSession(),
    assertSession: assertWalletSession,
    signedInUserID: () => DataSp.getLoginCertificate()?.userID || null,
    // A hit needs both the wallets and the chain catalogue; if either is missing the result is
    // null, so the caller gets no half-filled snapshot.
    readCache: (userID) => {
      const wallets = appWalletViewCache().readWallets(userID);
      const catalog = appWalletViewCache().readCatalog(userID);
      return wallets && catalog
        ? { wallets: wallets.list, receiving: wallets.receiving, chains: catalog.list }
        : null;
    },
    // walletServer() is awaited inside the callback, so getting the server also happens within
    // withWalletSession. The other server calls here do the same.
    list: (session) =>
      withWalletSession(session, async (context) => (await walletServer()).lists.list(context)),
    chains: (session) =>
      withWalletSession(session, async (context) => (await walletServer()).lists.chains(context)),
    balances: (session, wallet, chainID) =>
      withWalletSession(session, async (context) =>
        fetchEnabledHdAddressBalances((await walletServer()).lists, vault, context, wallet, chainID),
      ),
    contains: (userID, keyringID) => vault.contains(userID, keyringID),
    visibleWallets: (userID, wallets) => vault.visibleWallets(userID, wallets),
    isBackedUp: (userID, keyringID) => vault.isBackedUp(userID, keyringID),
    showWallet: (session, wallet) =>
      withWalletSession(session, (context) => vault.showWallet(context, wallet)),
    hideWallet: (session, wallet) =>
      withWalletSession(session, (context) => vault.hideWallet(context, wallet)),
    setReceiving: (session, walletID, chainID) =>
      withWalletSession(session, async (context) =>
        (await walletServer()).lists.setReceiving(walletID, chainID, context),
      ),
    // The cache is written as one record, so its other fields are read first and passed back
    // unchanged beside the new receiving value. With nothing cached for the user, nothing is
    // written.
    cacheReceiving: async (session, receiving) => {
      const cached = appWalletViewCache().readWallets(session.userID);
      if (cached)
        await appWalletViewCache().writeWallets(
          session.userID,
          cached.list,
          cached.mpcAvailable,
          cached.preferences,
          receiving,
        );
    },
    unlockHdWallet: (session, keyringID) => localUnlock.unlockHdWallet(session, keyringID),
    // The context that withWalletSession supplies goes unused here, as the client takes the
    // session itself.
    register: (session, secret, check, name, index) =>
      withWalletSession(session, () => client.register(session, secret, check, name, { index })),
    verifyBackup: (session, wallet, secret, check) =>
      withWalletSession(session, () => client.verifyBackup(session, wallet, secret, check)),
    openBackup: (wallet, session) => openHdBackup(wallet, { identity: session }),
    showError: showWalletError,
    toast: (text) => void showToast(text),
    // The picker takes its selection as a chain, not an ID, so the chain is looked up first; an ID
    // that isn't in the list gives undefined.
    pickChain: (chains, selected) =>
      showWalletPicker(chains, (chain) => chainLabel(chains, chain.id), textOf('walletSelectChain'), {
        selectedValue: chains.find((chain) => chain.id === selected),
      }),
  };
}

// The page's objects close over the loaded ones and keep no state: made once per loaded set, not
// again at each open.
const addressDeps = new WeakMap<HdPageDeps, HdAddressDeps>();

/**
 * Returns the same object for the same loaded set, building it at the first call. The weak key
 * lets the entry go once nothing else holds that set.
 */
function addressDepsOf(loaded: HdPageDeps): HdAddressDeps {
  let deps = addressDeps.get(loaded);
  if (deps === undefined) {
    deps = appHdAddressDeps(loaded);
    addressDeps.set(loaded, deps);
  }
  return deps;
}

/**
 * The casts check nothing at run time, so the keys must match those that openHdAddressPage passes.
 */
function AddressRoute() {
  const entry = useOptionalRouteEntry();
  return createElement(HdAddressPage, {
    wallet: entry?.arguments['wallet'] as WalletAccount,
    deps: entry?.arguments['deps'] as HdAddressDeps,
  });
}

/** The address management of the wallet's HD keyring; resolves when the page has closed. */
export async function openHdAddressPage(wallet: WalletAccount): Promise<void> {
  const deps = addressDepsOf(await hdPageDeps());
  await pushHdPage(HD_ADDRESS_ROUTE, AddressRoute, { wallet, deps });
}

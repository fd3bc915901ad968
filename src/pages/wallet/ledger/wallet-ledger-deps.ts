/*
 * Wires the ledger controller to the running app: caches, server calls, saved filters, sheets and
 * dialogs. The view cache is fetched once while the object is built, whereas the wallet server and
 * the root deps are awaited inside each call that uses them. Of the server calls, the wallet list
 * and the chain catalog run inside a wallet session. Deposits and the authorization of withdrawals
 * go through the payments and step-up parts of the root deps instead.
 */
import { IMViews } from '@/common/widgets/im-views';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { copy } from '@/common/widgets/copy-text';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Registry } from '@/framework/registry';
import { cancelAssetDeposit, loadAssetDeposits, startAssetDeposit } from '@/wallet/assets/asset-deposit-flow';
import { accountAssetSpendDeps, authorizeAssetSpend } from '@/wallet/assets/authorize-asset-spend';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletDisplay, appWalletViewCache } from '@/core/wallet-view-stores';
import { WalletAssetScope } from '@/wallet/display/wallet-display-preferences';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { walletPageUser } from '../wallet-page-user';
import { assetRecordOpener } from './asset-record-port';
import { ledgerWalletRootDeps } from './ledger-wallet-root-deps';
import { askLedgerAmount, showWithdrawalSheet } from './wallet-ledger-sheets';
import type { WalletLedgerDeps } from './wallet-ledger-ports';
import { showWalletFailure } from '@/wallet/wallet-failure-notice';

/**
 * The session is obtained anew for each call and its context reaches only the callback, so callers
 * here hold no context between calls.
 */
async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

/**
 * Yields null for each request to authorize. It fills the device slot of the spend deps, in line
 * with allowDevice: false in authorizeWithdrawal.
 */
const noDeviceKey = { authorize: async () => null };

/** The Funding controller's real neighbours. */
export function appWalletLedgerDeps(registry: Registry): WalletLedgerDeps {
  const cache = appWalletViewCache();
  return {
    userID: walletPageUser(registry),
    cache: {
      readWallet: (userID, walletID) => cache.readWallet(userID, walletID),
      // Only null means nothing is cached. A cached result with no wallets still counts, and
      // load() in the controller then leaves it as it is.
      hasWallets: (userID) => cache.readWallets(userID) !== null,
      readCatalog: (userID) => cache.readCatalog(userID),
      readAssetCatalog: (userID) => cache.readAssetCatalog(userID),
      readLedger: (userID) => cache.readAssetLedger(userID),
      writeWallets: (userID, list) =>
        cache.writeWallets(userID, list.list, list.mpcAvailable, list.preferences, list.receiving),
      writeCatalog: (userID, catalog) => cache.writeCatalog(userID, catalog),
      writeAssetCatalog: (userID, catalog) => cache.writeAssetCatalog(userID, catalog),
      writeLedger: (userID, snapshot) => cache.writeAssetLedger(userID, snapshot),
    },
    server: {
      list: () => inSession(async (context) => (await walletServer(registry)).lists.list(context)),
      chainCatalog: () =>
        inSession(async (context) => (await walletServer(registry)).lists.chainCatalog(context)),
      assetCatalog: async () => (await walletServer(registry)).assets.catalog(),
      entries: async (page) => (await walletServer(registry)).assets.entries(page),
      depositIntents: async (walletID) =>
        (await (await walletServer(registry)).assets.depositIntents(walletID)).list,
      // Unlike depositIntents, this goes through the deposit flow with payments, and its result
      // carries a recoveryError beside the deposits.
      loadDeposits: async (walletID) =>
        loadAssetDeposits((await ledgerWalletRootDeps(registry)).payments, walletID),
      withdraw: async (input) => (await walletServer(registry)).assets.withdraw(input),
      withdrawal: async (id) => (await walletServer(registry)).assets.withdrawal(id),
    },
    filters: {
      // Reading and saving must name the same scope, or the ledger would not find the filters it
      // stored.
      read: (userID) => appWalletDisplay().readFilters(userID, WalletAssetScope.ledger),
      save: (userID, change) => appWalletDisplay().saveFilters(userID, WalletAssetScope.ledger, change),
    },
    balancesHidden: (userID) => appWalletDisplay().balancesHidden(userID),
    askAmount: askLedgerAmount,
    // Gathers payments and step-up at the moment of the request, then authorizes exactly this
    // asset, recipient and number of units.
    authorizeWithdrawal: async (assetID, recipientID, units) => {
      const { payments, stepUp } = await ledgerWalletRootDeps(registry);
      const confirm = async (title: string) => (await CustomDialog.show({ title })) === true;
      return authorizeAssetSpend(
        accountAssetSpendDeps(payments.assets, confirm, stepUp, noDeviceKey),
        assetID,
        recipientID,
        units,
        {
          allowDevice: false,
        },
      );
    },
    startDeposit: async (request) =>
      startAssetDeposit((await ledgerWalletRootDeps(registry)).payments, request),
    cancelDeposit: async (intent) =>
      cancelAssetDeposit((await ledgerWalletRootDeps(registry)).payments, intent),
    // Any dialog result other than true, undefined for instance, counts as a refusal.
    confirm: async (title) => (await CustomDialog.show({ title })) === true,
    withLoading: (task) => LoadingView.wrap(task),
    openWithdrawal: showWithdrawalSheet,
    openAssetRecord: assetRecordOpener((text) => showWalletFailure(text, registry)),
    copy,
    // The controller asks for one key per withdrawal and puts it in the input that its retry sends
    // again.
    newKey: () => crypto.randomUUID(),
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
  };
}

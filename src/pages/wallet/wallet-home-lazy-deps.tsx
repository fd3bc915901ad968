/**
 * The wallet home's neighbours that its first refresh needs: the wallet server, the sessions, this
 * device's stores, the pages and prompts. Loaded then, so the home screen carries none of it.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { openWalletConnect, preloadWalletConnect } from '@/core/wallet-connect-opener';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { showModal } from '@/common/widgets/overlay-store';
import { lazyLoad } from '@/foundation/lazy-load';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { walletServer } from '@/core/wallet-runtime';
import { saveWalletPreferences } from '@/wallet/display/save-wallet-preferences';
import { WalletExportFile, WalletLegacyExportScan } from '@/wallet/wallet-export-file';
import {
  assertWalletSession,
  getWalletSession,
  isSupersededWalletMutationGeneration,
} from '@/wallet/wallet-session';
import { showWalletError } from './wallet-error-view';
import { showWalletGroupSheet } from './wallet-group-sheet';
import type { WalletHomeLazyDeps } from './wallet-home-deps';
import { walletSecurityRootDeps } from './security/wallet-security-root-deps';

/** A page of a later feature: it says so when it opens; nothing waits on a result. */
async function open(page: () => Promise<unknown>): Promise<void> {
  // The page's result is dropped here, but a page that fails to open still rejects to the caller.
  await page();
}

/**
 * The import sits inside the callback, so the stores module is not among this module's static
 * imports; the maintenance and device-access methods that need it await stores() before they call
 * through.
 */
const stores = lazyLoad(async () => (await import('./wallet-home-stores')).walletHomeStores);

/** The lazily loaded neighbours over the app's objects in `registry`. */
export function walletHomeLazyDeps(registry: Registry): WalletHomeLazyDeps {
  // Each member is a closure, so building this object contacts no server and opens no page. Work
  // starts only when the home calls one.
  return {
    server: {
      // The server is obtained inside each call instead of being held here. A failure to obtain it
      // therefore rejects the same promise as a failed request, and the caller needs one catch for
      // both.
      list: async (context) => (await walletServer(registry)).lists.list(context),
      chainCatalog: async (context) => (await walletServer(registry)).lists.chainCatalog(context),
      balanceSummary: async (walletID, context) =>
        (await walletServer(registry)).lists.balanceSummary(walletID, context),
      history: async (walletID, context) => (await walletServer(registry)).lists.history(walletID, context),
      identities: async (userID, context) => (await walletServer(registry)).lists.identities(userID, context),
    },
    sessions: {
      get: () => getWalletSession(),
      // The refresh awaits this just before it puts a new list on screen; a rejection keeps that
      // list from being shown.
      assert: (session) => assertWalletSession(session),
      isSuperseded: (session, failure) => isSupersededWalletMutationGeneration(session, failure),
    },
    maintenance: {
      sweepExportFiles: () => WalletExportFile.sweepStalePlaintextKeys(),
      scanLegacyExports: () => WalletLegacyExportScan.scan(),
      canOfferLegacyCleanup: () => false,
      offerLegacyCleanup: async () => undefined,
      migrationAttempts: async (userID) => (await stores()).migrationAttempts(userID),
      reconcileMigrations: async () => (await stores()).reconcileMigrations(),
      provisionDefaultWallet: async (userID) => (await stores()).provisionDefaultWallet(userID),
      reconcileBackupExpiry: async (session, list) => (await stores()).reconcileBackupExpiry(session, list),
      reconcileHdSignatures: async (session) => (await stores()).reconcileHdSignatures(session),
      isHiddenHd: async (userID, wallet) => (await stores()).isHiddenHd(userID, wallet),
      pendingCeremonies: async (userID, session) => (await stores()).pendingCeremonies(userID, session),
    },
    deviceAccess: { inspect: async (wallet, userID) => (await stores()).inspect(wallet, userID) },
    pages: {
      send: ({ walletID, tokenID, scanValue }) =>
        open(() => AppNavigator.startWalletSend(walletID, { tokenID, scanValue })),
      receive: ({ walletID, chainID }) => open(() => AppNavigator.startWalletReceive(walletID, chainID)),
      scan: async () => {
        // A pairing code scanned here should not wait for the client's code to download.
        preloadWalletConnect(registry);
        // A scan that ends without a value becomes null, so the caller has one empty case to test
        // for.
        return (await AppNavigator.startWalletScan()) ?? null;
      },
      security: (walletID) => open(() => AppNavigator.startWalletSecurity(walletID)),
      // Only an exact true counts as a wallet made; every other result, undefined included, gives
      // false.
      create: async (args) => (await AppNavigator.startWalletCreate(args)) === true,
      // A missing wallet ID is handed on as the empty string, never as undefined or null.
      history: (walletID) => open(() => AppNavigator.startWalletHistory(walletID ?? '')),
      // Unlike the pages that go through open(), this one hands the page's own result back to the
      // caller.
      hdAddresses: async (root) => (await import('./hd-address/hd-address-route')).openHdAddressPage(root),
      hdImport: async (wallet) => {
        const keyringID = wallet.hd?.keyringID;
        // A wallet with no HD record has no keyring ID to expect, so nothing is opened and the
        // flow's code is not even loaded.
        if (keyringID === undefined) return;
        const { openHdWalletFlow } = await import('./hd-wallet-flow/hd-wallet-flow-route');
        await openHdWalletFlow({ importing: true, expectedKeyringID: keyringID });
      },
      // The two awaits load the route and then wait for its page, so failures of either reach the
      // caller; the void drops the page's result.
      hdBackup: async (wallet) =>
        void (await (await import('./hd-backup/hd-backup-route')).openHdBackup(wallet)),
      // The connections page pairs the code; a malformed one is answered with its toast.
      walletConnect: async (text) => {
        // Parsing comes before the connections page is opened, so openWalletConnect gets a parsed
        // code and never raw text.
        const code = ExternalWalletConnectCode.parse(text);
        if (code === null) return void IMViews.showToast(textOf('walletConnectInvalid'));
        await openWalletConnect(registry, code);
      },
    },
    prompts: {
      showError: (failure) => showWalletError(failure),
      // Only true is a yes. A dialog that closes with no value gives false, so dismissing it never
      // confirms.
      confirm: async (title) => (await showModal<boolean>(() => <CustomDialog title={title} />)) === true,
      withLoading: (task) => LoadingView.wrap(task),
      groupSheet: ({ wallets, selectedWalletID, manageUserID, onRenamed }) =>
        showWalletGroupSheet(selectedWalletID, textOf('walletSelectWallet'), wallets, {
          manageUserID,
          onRenamed,
        }),
    },
    later: {
      // The security dependencies are obtained when a ceremony starts, not when the home is built.
      runCeremony: async (wallet, kind) => (await walletSecurityRootDeps(registry)).runCeremony(wallet, kind),
      // Any "wc:" text goes on to the connections page, which reads it strictly.
      isWalletConnectCode: () => true,
      // Binds the server call, the step-up and the loading view, so the home passes only the
      // session and the new preferences.
      saveWalletPreferences: (session, preferences) =>
        saveWalletPreferences(
          {
            savePreferences: async (p, proofID, context) =>
              (await walletServer(registry)).lists.savePreferences(p, proofID, context),
            // A limit change takes the account's e-mail step-up, in its own sheet.
            stepUp: {
              // This runs only when the save asks for a step-up; a save that never asks never
              // obtains the security dependencies.
              authorizeAction: async (purpose, actionHash, context) =>
                (await walletSecurityRootDeps(registry)).stepUp.authorizeAction(purpose, actionHash, {
                  context,
                }),
            },
            withLoading: (task) => LoadingView.wrap(task),
          },
          session,
          preferences,
        ),
    },
  };
}

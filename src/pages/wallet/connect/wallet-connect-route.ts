/*
 * Builds the controller of a wallet connect page from the link in its route arguments and ties it
 * to the rest of the app. The binding registers a factory that turns the link into an API client
 * and hands the controller its outside work as functions: wallet lists, ceremonies, signing, fee
 * prompts, guest access, timers and navigation. Those functions fetch the wallet server, page
 * dependencies and device code when they are called, so the controller can be built synchronously.
 * When the link is valid the binding also creates the controller straight away and lets its first
 * load hold back the page's reveal.
 */
import { Apis } from '@/common/apis';
import { lazyLoad } from '@/foundation/lazy-load';
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { DataSp } from '@/common/utils/data-sp';
import type { Binding } from '@/framework/binding';
import { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { navigatorHost } from '@/routes/stack-modes';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletActivity } from '@/core/wallet-activity';
import { appGasFunding, gasFundingServer } from '@/wallet/gas/app-gas';
import { GuestWalletClient } from '@/wallet/guest/guest-wallet-client';
import { GuestWalletTicket } from '@/wallet/guest/guest-wallet-context';
import { tabWalletSessionGate } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { walletPageDeps } from '../wallet-page-deps';
import { walletServerHttp } from '../wallet-server-http';
import { guestEmailSheets } from './guest-email-sheets';
import { WalletConnectApi } from './wallet-connect-api';
import { WalletConnectLogic } from './wallet-connect-logic';
import { prepareWalletConnectOperation } from './wallet-connect-preparation';

/** This device's hold of a wallet, loaded once for every read the page makes of it. */
const connectDevice = lazyLoad(async () => (await import('./wallet-connect-device')).walletConnectDevice);

/**
 * How long the screen before stays while the page's first reads are out: answered sooner, the page
 * is drawn once with them; later, it is drawn with its progress.
 */
const revealBoundMs = 100;

/** The route argument that carries the page's link. */
export const walletConnectLinkArgument = 'link';

/** Opens a website's URL outside the app; false when the browser refused the new window. */
function openOutside(url: string): boolean {
  // The opener is cut by hand because passing the noopener feature makes window.open return null
  // even when the window did open, and a blocked popup could then not be told from a success.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

/**
 * The registry and the entry are captured by the closures below, so a page's controller stays tied
 * to its own link and its own navigation entry.
 */
const WalletConnectBinding: Binding = {
  dependencies: ({ registry, entry }) => {
    registry.lazyPut(WalletConnectLogic, () => {
      const link = entry.arguments[walletConnectLinkArgument];
      // The argument is untyped, so a missing value or a plain object with the same fields is
      // refused here, before an API client is made from it.
      if (!(link instanceof WalletConnectLink)) throw new MpcWorkerError('invalid_request');
      const api = new WalletConnectApi(walletServerHttp, link);
      // The page reads this device's hold and its pending ceremonies on every opening: their code
      // loads beside the first calls instead of after them.
      void Promise.all([connectDevice(), walletPageDeps(registry)]).catch(() => undefined);
      // One gate instance goes to both the guest client and the controller, so the two answer to
      // the same session state.
      const sessionGate = tabWalletSessionGate(registry);
      return new WalletConnectLogic({
        link,
        api,
        // The controller supplies assertPage, and a new client is made per call; the ticket, nonce
        // and request ID come from the link, which ties guest access to this one request.
        guestClient: (assertPage) =>
          new GuestWalletClient(
            walletServerHttp,
            appWalletActivity(),
            new GuestWalletTicket(link.ticket, link.nonce, link.requestID),
            assertPage,
            guestEmailSheets,
            sessionGate,
          ),
        showGuestMigration: async (guest, migrationLink, wallet) =>
          (await import('../guest-migration/wallet-guest-migration-route')).showGuestWalletMigration(
            guest,
            migrationLink,
            wallet,
          ),
        loginCertificate: () => DataSp.getLoginCertificate(),
        sessionGate,
        // Two awaits are nested: the inner one obtains the server, the outer one its answer, and
        // only the list inside that answer is passed on.
        listWallets: async (context) => (await (await walletServer(registry)).lists.list(context)).list,
        chainCatalog: async (context) => (await walletServer(registry)).lists.chainCatalog(context),
        visibleWallets: async (userID, wallets) =>
          (await walletPageDeps(registry)).visibleWallets(userID, wallets),
        // The prompts, server and storage are gathered before the preparation starts. The same
        // storage serves both the gas funding and the fee settings, so the two work on one record.
        prepare: async (preparation) => {
          const { askGasConsent, askSolanaFeePayer } = await import('../fee-prompts/fee-prompts');
          const server = await walletServer(registry);
          const { storage } = await walletPageDeps(registry);
          const fees = {
            funding: appGasFunding(server, askGasConsent, storage),
            fundingServer: gasFundingServer(server),
            chooseFeePayer: askSolanaFeePayer,
            storage,
          };
          return prepareWalletConnectOperation(api, fees, preparation);
        },
        confirmSheet: async (request) =>
          (await walletPageDeps(registry)).signedOperation.confirmSheet(request),
        submit: async (context, submission) =>
          (await walletPageDeps(registry)).submitFor(context, submission),
        showWalletError,
        openUrl: openOutside,
        // Closing goes by this entry's ID and not by whatever is on top of the stack at that
        // moment.
        close: () => void navigatorHost.navigator.close(entry.id),
        now: () => Date.now(),
        // Answers a cancel function instead of a timer handle; calling it after the timer has run
        // does nothing.
        setTimer: (run, ms) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
        afterDraw: afterFirstFrame,
        // The password prompts are passed as functions, so the user is asked only if provisioning
        // reaches a step that needs one. The new and the existing recovery password have separate
        // prompts and must not be swapped.
        createWallet: async (context, name) => {
          const { provisioning, ceremonyInteractions } = await walletPageDeps(registry);
          return provisioning.createDeviceWallet(
            name,
            {
              requestNewRecoveryPassword: () => ceremonyInteractions.requestNewBackupPassword(),
              requestLocalRecoveryPassword: () => ceremonyInteractions.requestExistingBackupPassword(),
            },
            { context },
          );
        },
        // Activation takes the same ceremony interactions as wallet creation, here as a whole
        // object.
        activateWallet: async (context, wallet) => {
          const { ceremonies, ceremonyInteractions } = await walletPageDeps(registry);
          return ceremonies.completeWalletActivation(wallet, ceremonyInteractions, { context });
        },
        // This and the other device functions below await the shared loader first, so a call made
        // while the device code is still loading waits for it.
        inspectDevice: async (context, wallet) => (await connectDevice()).inspect(context, wallet),
        requireDeviceShare: async (context, wallet) => (await connectDevice()).requireShare(context, wallet),
        restoreHd: async (identity, wallet, importing) =>
          (await connectDevice()).restoreHd(identity, wallet, importing),
        // The list callback uses the context that the removal code hands it, not the root given to
        // this function.
        enableRemoved: async (root, identity) =>
          (await walletServer(registry)).removal.enableRemovedOnDevice(root, identity, async (context) =>
            (await walletServer(registry)).lists.list(context),
          ),
        runCeremony: async (context, root, kind) => (await connectDevice()).runCeremony(context, root, kind),
        listPendingCeremonies: async (context) => (await connectDevice()).listPending(context),
        resumePendingCeremony: async (context, ceremony) =>
          (await connectDevice()).resumePending(context, ceremony),
        cancelPendingCeremony: async (context, ceremony) =>
          (await connectDevice()).cancelPending(context, ceremony),
        protectWallet: async (context, wallet) => (await connectDevice()).protect(context, wallet),
        // usedFor stands after the spread, so it wins over a usedFor that the arguments might
        // carry.
        requestCode: (args) => Apis.requestVerificationCode({ ...args, usedFor: 3 }),
      });
    });
    // A page without a link shows its failure at once.
    if (!(entry.arguments[walletConnectLinkArgument] instanceof WalletConnectLink)) return;
    // Finding the controller runs the factory above, which is why the link is checked first:
    // without that return the factory's invalid_request would be thrown out of the binding itself.
    const logic = registry.find(WalletConnectLogic);
    navigatorHost.navigator.holdReveal(entry.id, logic.firstLoad, revealBoundMs);
  },
};

export const walletConnectRoute: PageRoute = {
  binding: WalletConnectBinding,
  page: lazyLogicPage(
    WalletConnectLogic,
    async () => (await import('./wallet-connect-page')).WalletConnectPage,
  ),
};

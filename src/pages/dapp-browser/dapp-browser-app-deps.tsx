/*
 * Connects the dapp browser page to the app's dapp service, web views, modals and toasts. The
 * object is built on the first call and shared from then on. Listing wallets, reading the current
 * wallet and creating the bridge each await loadDappBrowserRootDeps at the time of use, so
 * building the object does not wait for it.
 */
import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { showModal } from '@/common/widgets/overlay-store';
import { useModalRoute } from '@/common/widgets/modal-route';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappBrowserDialog } from '@/dapps/browser/dapp-browser-dialog';
import { DappBrowserWalletConsent } from '@/dapps/browser/dapp-browser-wallet-consent';
import { DappBrowserChannel } from '@/dapps/dapp-browser-transport';
import { registerDappBrowser } from '@/dapps/dapp-runtime';
import type { Registry } from '@/framework/registry';
import { WebViewController } from '@/platform/web-view/web-view-controller';
import { webViews } from '@/platform/web-view/web-views';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { DappBrowserDeps } from './dapp-browser-deps';
import { loadDappBrowserRootDeps } from './dapp-browser-root-deps';

const connectionCheckMs = 15_000;

/**
 * Confirming closes the modal with true, the one result confirmLeave accepts as consent to leave.
 * The message about changing site appears only when warn is set.
 */
function LeaveSiteDialog({ origin, warn }: { readonly origin: string; readonly warn: boolean }) {
  const route = useModalRoute();
  return (
    <DappBrowserDialog
      title={DappsL10n.of('dapps.browserOpenWebsite')}
      origin={origin}
      confirmLabel={DappsL10n.of('dapps.open')}
      message={warn ? DappsL10n.of('dapps.browserChangeSite') : undefined}
      onConfirm={() => route.pop(true)}
    />
  );
}

/** A web view known to the host side from its making until it is disposed. */
class BrowserWebView extends WebViewController {
  /**
   * Field initialisers run straight after the parent constructor, so the view is registered by the
   * time new returns. The stored function undoes that registration.
   */
  readonly #remove = webViews.add(this);

  override dispose(): void {
    // Comes before the parent's dispose, so the view is unregistered before it is torn down.
    this.#remove();
    super.dispose();
  }
}

let made: DappBrowserDeps | undefined;

/** The browser page's real neighbours, made once. */
export function appDappBrowserDeps(registry: Registry): DappBrowserDeps {
  // The closures keep the registry of the first call; later calls get the same object whichever
  // registry they pass.
  made ??= {
    resolveBrowserAddress: (address) => appDapps.resolveBrowserAddress(address),
    connectBrowser: (address, walletId) => appDapps.connectBrowser(address, walletId),
    sessionStatus: (authorization) => appDapps.sessionStatus(authorization),
    captureShare: () => DappShareSession.capture(),
    registerBrowser: (close) => registerDappBrowser(close, registry),
    newView: (origin) => new BrowserWebView(origin, DappsL10n.of('dapps.browserTitle')),
    listWallets: async () => (await loadDappBrowserRootDeps(registry)).listWallets(),
    askConsent: async (origin, accounts) => {
      // Read before the dialog opens, so the dialog works with the wallet that was current when
      // consent was asked.
      const currentWalletId = (await loadDappBrowserRootDeps(registry)).currentWalletId();
      const chosen = await showModal<WalletAccount>(() => (
        <DappBrowserWalletConsent origin={origin} accounts={accounts} currentWalletId={currentWalletId} />
      ));
      // A modal closed without a choice may give null, which callers receive as undefined.
      return chosen ?? undefined;
    },
    confirmLeave: async (origin, warn) =>
      (await showModal<boolean>(() => <LeaveSiteDialog origin={origin} warn={warn} />)) === true,
    createBridge: async (page, callbacks, running, options) =>
      (await loadDappBrowserRootDeps(registry)).createBridge(page, callbacks, running, options),
    // The channel is looked up at each install, not when this object is made.
    installTransport: (view, listener, origin, source, provider) =>
      registry.find(DappBrowserChannel).install(view, listener, origin, source, provider),
    showToast: (text) => void IMViews.showToast(text),
    checkEveryMs: connectionCheckMs,
  };
  return made;
}

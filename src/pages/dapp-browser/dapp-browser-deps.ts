import type { DappAuthorization, DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappSessionState } from '@/common/dapps/dapps-client';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type { DappBridgeCallbacks, DappBridgeOptions } from '@/dapps/bridge/dapp-bridge-deps';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';
import type {
  DappBrowserListener,
  DappBrowserTransport,
  DappProviderHandoff,
} from '@/dapps/dapp-browser-transport';
import type { WebViewController } from '@/platform/web-view/web-view-controller';
import type { WalletAccount } from '@/wallet/models/wallet-account';

/** What the browser page uses of one web view. */
export type BrowserView = Pick<
  WebViewController,
  | 'viewId'
  | 'origin'
  | 'setNavigationDelegate'
  | 'loadRequest'
  | 'reload'
  | 'postMessage'
  | 'attach'
  | 'detach'
> & { dispose(): void };

/** What the browser page uses of its bridge. */
export type BrowserBridge = Pick<
  DappBridge,
  'onChannelMessage' | 'documentStartScript' | 'providerValues' | 'dispose' | 'connectWallet'
>;

/** The identity a browser page began with; it stays active only while that login is current. */
export interface BrowserShareSession {
  readonly isCurrent: boolean;
  closeBrowserSession(authorization: DappAuthorization): Promise<void>;
}

/** What the DApp browser page needs of the app. */
export interface DappBrowserDeps {
  readonly resolveBrowserAddress: (address: URL) => Promise<URL>;
  readonly connectBrowser: (address: URL, walletId: string) => Promise<DappRunningApp>;
  readonly sessionStatus: (authorization: DappAuthorization) => Promise<DappSessionState>;
  readonly captureShare: () => BrowserShareSession;
  /** Adds the page to the runtime's browser registry; the result removes it. */
  readonly registerBrowser: (close: () => void) => () => void;
  /** A fresh web view of one origin, known to the host side until it is disposed. */
  readonly newView: (origin: string) => BrowserView;
  /** The user's wallets as a page's wallet host lists them. */
  readonly listWallets: () => Promise<readonly WalletAccount[]>;
  /** The consent dialog: the wallet the user chose for the site, or none. */
  readonly askConsent: (
    origin: string,
    accounts: readonly WalletAccount[],
  ) => Promise<WalletAccount | undefined>;
  /** The leave-site dialog: true when the user confirmed; `warn` adds the disconnect warning. */
  readonly confirmLeave: (origin: string, warn: boolean) => Promise<boolean>;
  readonly createBridge: (
    page: DappPagePort,
    callbacks: DappBridgeCallbacks,
    running: DappRunningApp,
    options: DappBridgeOptions,
  ) => Promise<BrowserBridge>;
  /** The host side's browser channel of a view; none when it refused. */
  readonly installTransport: (
    view: BrowserView,
    listener: DappBrowserListener,
    origin: string,
    source: string,
    provider: DappProviderHandoff,
  ) => Promise<DappBrowserTransport | undefined>;
  readonly showToast: (text: string) => void;
  /** How often a connection is checked. */
  readonly checkEveryMs: number;
}

import { lazyLoad } from '@/foundation/lazy-load';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappBridgeCallbacks, DappBridgeOptions } from '@/dapps/bridge/dapp-bridge-ports';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { BrowserBridge } from './dapp-browser-deps';

/** What the composition root lends the browser page: the page's wallet host and its bridges. */
export interface DappBrowserPorts {
  listWallets(): Promise<readonly WalletAccount[]>;
  createBridge(
    page: DappPagePort,
    callbacks: DappBridgeCallbacks,
    running: DappRunningApp,
    options: DappBridgeOptions,
  ): BrowserBridge;
  /** The wallet the wallet tab has selected, when its controller is there. */
  currentWalletId(): string | undefined;
}

let load: (() => Promise<() => DappBrowserPorts>) | undefined;

/**
 * The composition root hands in the loader of the ports' maker; their code loads with the first
 * browser page, once (a failed load is tried again on the next call).
 */
export function installDappBrowserPorts(loader: () => Promise<() => DappBrowserPorts>): void {
  load = lazyLoad(loader);
}

/**
 * Fresh ports each time, from code loaded once: a connect asks three times, and every dynamic
 * import walks its chunk's preload list again.
 */
export async function loadDappBrowserPorts(): Promise<DappBrowserPorts> {
  if (load === undefined) throw new Error('No DApp browser ports are installed');
  return (await load())();
}

import { lazyLoad } from '@/foundation/lazy-load';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappBridgeCallbacks, DappBridgeOptions } from '@/dapps/bridge/dapp-bridge-deps';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { BrowserBridge } from './dapp-browser-deps';

/** What the composition root lends the browser page: the page's wallet host and its bridges. */
export interface DappBrowserRootDeps {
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

/**
 * The composition root's loader of the ports' maker; their code loads with the first browser
 * page, once (a failed load is tried again on the next call).
 */
export class DappBrowserRootDepsLoader extends DepsLoader<() => DappBrowserRootDeps> {
  constructor(load: () => Promise<() => DappBrowserRootDeps>) {
    super(lazyLoad(load));
  }
}

/**
 * Fresh ports each time, from code loaded once: a connect asks three times, and every dynamic
 * import walks its chunk's preload list again.
 */
export async function loadDappBrowserRootDeps(registry?: Registry): Promise<DappBrowserRootDeps> {
  return (await loadDeps(DappBrowserRootDepsLoader, registry))();
}

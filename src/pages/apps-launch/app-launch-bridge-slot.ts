import { lazyLoad } from '@/foundation/lazy-load';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type { DappBridgeCallbacks } from '@/dapps/bridge/dapp-bridge-ports';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';

export type DappBridgeFactory = (
  page: DappPagePort,
  callbacks: DappBridgeCallbacks,
  running: DappRunningApp,
) => DappBridge;

let load: (() => Promise<DappBridgeFactory>) | undefined;

/**
 * The composition root hands in how a page bridge is made; its code loads with the first app and
 * is kept: a dynamic import asked again settles only in a later task, which a launch would wait for.
 */
export function installDappBridgeFactory(loader: () => Promise<DappBridgeFactory>): void {
  load = lazyLoad(loader);
}

export async function loadDappBridgeFactory(): Promise<DappBridgeFactory> {
  if (load === undefined) throw new Error('No page bridge factory is installed');
  return load();
}

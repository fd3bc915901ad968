import { lazyLoad } from '@/foundation/lazy-load';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type { DappBridgeCallbacks } from '@/dapps/bridge/dapp-bridge-deps';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';

export type DappBridgeFactory = (
  page: DappPagePort,
  callbacks: DappBridgeCallbacks,
  running: DappRunningApp,
) => DappBridge;

/**
 * The composition root's loader of how a page bridge is made; its code loads with the first app
 * and is kept: a dynamic import asked again settles only in a later task, which a launch would wait for.
 */
export class DappBridgeFactoryLoader extends DepsLoader<DappBridgeFactory> {
  constructor(load: () => Promise<DappBridgeFactory>) {
    super(lazyLoad(load));
  }
}

export function loadDappBridgeFactory(registry: Registry): Promise<DappBridgeFactory> {
  return loadDeps(DappBridgeFactoryLoader, registry);
}

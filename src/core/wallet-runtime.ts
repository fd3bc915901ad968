import type { WalletServerApi } from '@/wallet/api/wallet-api';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { MpcPrewarmPool } from '@/wallet/mpc/mpc-prewarm-pool';
import { prewarmMpcWorkers } from '@/wallet/mpc-worker-warmup';

/** What the sign-in, wallet and account pages reach of the app's wallet runtime. */
export interface WalletRuntimeDeps {
  /** The app's pool of engines warmed for the next key generation. */
  readonly prewarmPool: () => Promise<MpcPrewarmPool>;
  /** Ends every outside WalletConnect session and pairing. */
  readonly closeWalletConnect: () => Promise<void>;
  /** Leaves the wallet as at a fresh start after the user's logout. */
  readonly reset: (userID: string) => Promise<void>;
}

/** The app's wallet runtime, registered by the composition root; nothing of it loads before it is used. */
export class WalletRuntime {
  constructor(readonly ports: WalletRuntimeDeps) {}
}

function registered(registry: Registry): WalletRuntimeDeps | undefined {
  return registry.isRegistered(WalletRuntime) ? registry.find(WalletRuntime).ports : undefined;
}

/** Starts warming the engines of the next key generation; nothing without a runtime (tests). */
export function prewarmAppMpcWorkers(registry: Registry): void {
  const ports = registered(registry);
  if (ports) prewarmMpcWorkers(ports.prewarmPool);
}

/** Lets the warm engines go, as when the wallet creation closes. */
export function releaseAppMpcPrewarm(registry: Registry): void {
  const ports = registered(registry);
  if (ports)
    void ports.prewarmPool().then(
      (pool) => pool.release(),
      () => undefined,
    );
}

/** Ends the app's WalletConnect sessions; none are open without a runtime (tests). */
export function closeAppWalletConnect(registry: Registry): Promise<void> {
  return registered(registry)?.closeWalletConnect() ?? Promise.resolve();
}

export function resetAppWalletRuntime(userID: string, registry: Registry): Promise<void> {
  return registry.find(WalletRuntime).ports.reset(userID);
}

/** The composition root's loader of the app's wallet server client, loaded on first use. */
export class WalletServerLoader extends DepsLoader<WalletServerApi> {}

/** The app's wallet server client, for the pages and widgets. */
export function walletServer(registry?: Registry): Promise<WalletServerApi> {
  return loadDeps(WalletServerLoader, registry);
}

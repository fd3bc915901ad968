import type { WalletServerApi } from '@/wallet/api/wallet-api';
import { providerSlot } from '@/foundation/provider-slot';
import type { MpcPrewarmPool } from '@/wallet/mpc/mpc-prewarm-pool';
import { prewarmMpcWorkers } from '@/wallet/mpc-worker-warmup';

/** What the sign-in, wallet and account pages reach of the app's wallet runtime. */
export interface WalletRuntimePorts {
  /** The app's pool of engines warmed for the next key generation. */
  readonly prewarmPool: () => Promise<MpcPrewarmPool>;
  /** Ends every outside WalletConnect session and pairing. */
  readonly closeWalletConnect: () => Promise<void>;
  /** Leaves the wallet as at a fresh start after the user's logout. */
  readonly reset: (userID: string) => Promise<void>;
}

let ports: WalletRuntimePorts | undefined;

/** The composition root hands its runtime in; nothing of it loads before it is used. */
export function installWalletRuntime(runtime: WalletRuntimePorts): void {
  ports = runtime;
}

function installed(): WalletRuntimePorts {
  if (!ports) throw new Error('the app has no wallet runtime');
  return ports;
}

/** Starts warming the engines of the next key generation; nothing without a runtime (tests). */
export function prewarmAppMpcWorkers(): void {
  if (ports) prewarmMpcWorkers(ports.prewarmPool);
}

/** Lets the warm engines go, as when the wallet creation closes. */
export function releaseAppMpcPrewarm(): void {
  if (ports)
    void ports.prewarmPool().then(
      (pool) => pool.release(),
      () => undefined,
    );
}

/** Ends the app's WalletConnect sessions; none are open without a runtime (tests). */
export function closeAppWalletConnect(): Promise<void> {
  return ports ? ports.closeWalletConnect() : Promise.resolve();
}

export function resetAppWalletRuntime(userID: string): Promise<void> {
  return installed().reset(userID);
}

const server = providerSlot<WalletServerApi>('the app has no wallet server client');

/** The composition root hands in the app's wallet server client, loaded on first use. */
export const installWalletServer = server.install;

/** The app's wallet server client, for the pages and widgets. */
export const walletServer = server.get;

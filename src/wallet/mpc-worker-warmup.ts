import { SpUtil } from '@/common/utils/sp-util';
import type { MpcPrewarmPool } from './mpc/mpc-prewarm-pool';

/** Set once an MPC wallet has existed on this device. */
export const walletKnownKey = 'kexo.mpc.wallet-known';

export function isWalletKnownOnThisDevice(): boolean {
  return SpUtil.getBool(walletKnownKey);
}

/** Marks this device as one that has held an MPC wallet; the write is not awaited. */
export function rememberWalletOnThisDevice(): void {
  void SpUtil.putBool(walletKnownKey, true);
}

/**
 * Starts warming the engines of the next secp256k1 ceremony in the pool `loadPool` gives; returns
 * at once. The engine's code is fetched here, so the sign-in pages do not carry it.
 */
export function prewarmMpcWorkers(loadPool: () => Promise<Pick<MpcPrewarmPool, 'start'>>): void {
  void Promise.all([import('@/mpc-binding/kexo-mpc'), loadPool()]).then(
    ([{ KexoMpc }, pool]) => {
      if (KexoMpc.isAvailable) pool.start();
    },
    () => undefined,
  );
}

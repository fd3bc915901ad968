import { SpUtil } from '@/common/utils/sp-util';
import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import { mpcPrewarm } from './mpc/mpc-prewarm-pool';

/** Set once an MPC wallet has existed on this device. */
export const walletKnownKey = 'kexo.mpc.wallet-known';

export function isWalletKnownOnThisDevice(): boolean {
  return SpUtil.getBool(walletKnownKey);
}

/** Marks this device as one that has held an MPC wallet; the write is not awaited. */
export function rememberWalletOnThisDevice(): void {
  void SpUtil.putBool(walletKnownKey, true);
}

/** Starts warming the engines of the next secp256k1 ceremony; returns at once. */
export function prewarmMpcWorkers(): void {
  if (KexoMpc.isAvailable) mpcPrewarm().start();
}

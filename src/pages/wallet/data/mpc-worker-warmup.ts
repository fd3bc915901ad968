import { SpUtil } from '@/common/utils/sp-util';

/** Set once an MPC wallet has existed on this device. */
export const walletKnownKey = 'kexo.mpc.wallet-known';

export function isWalletKnownOnThisDevice(): boolean {
  return SpUtil.getBool(walletKnownKey);
}

/**
 * Starts the pool of warm MPC engine workers when the engine is available; returns at once.
 * The browser build has no MPC engine yet, so there is nothing to warm.
 */
export function prewarmMpcWorkers(): void {}

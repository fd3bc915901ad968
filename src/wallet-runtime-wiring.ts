import { resetWalletRuntime } from '@/wallet/wallet-runtime-reset';

/** The app's logout reset; the MPC client's code loads only for its own reset. */
export function resetAppWalletRuntime(userID: string): Promise<void> {
  return resetWalletRuntime(userID, async () =>
    (await import('./wallet-mpc-wiring')).resetAppMpcDeviceClient(),
  );
}

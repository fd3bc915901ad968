import { resetWalletRuntime, type WalletRuntimeParts } from '@/wallet/wallet-runtime-reset';

/** The app's logout reset; the MPC client's code loads only for its own reset. */
export function resetAppWalletRuntime(
  userID: string,
  parts: Pick<WalletRuntimeParts, 'closeWalletConnect'>,
): Promise<void> {
  return resetWalletRuntime(userID, {
    ...parts,
    resetMpcDevice: async () => (await import('./wallet-mpc-wiring')).resetAppMpcDeviceClient(),
  });
}

export { appWalletServer } from './wallet-server-wiring';

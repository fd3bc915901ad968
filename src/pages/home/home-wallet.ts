import { thresholdDeviceClient } from '@/wallet/mpc/app-mpc-device-client';
import { resetWalletRuntime } from '@/wallet/wallet-runtime-reset';
import { getWalletSession, isSupersededWalletMutationGeneration } from '@/wallet/wallet-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { provisionAccountWallet } from '@/pages/wallet/default-wallet/default-wallet';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import type { HomeWallet } from './home-deps';

// A signature's background part reports its failure in the wallet's floating bar.
thresholdDeviceClient.signingErrorReporter = (error) => showWalletError(error);

/** The wallet as the home controller uses it; its code loads with the first wallet step. */
export const homeWallet: HomeWallet = {
  getWalletSession,
  provisionDefaultWallet: provisionAccountWallet,
  isSupersededWalletMutationGeneration: (session, error) =>
    isSupersededWalletMutationGeneration(session as WalletSession, error),
  showWalletError,
  resetWalletRuntime,
};

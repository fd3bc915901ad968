import { provisionDefaultWallet } from '@/pages/wallet/data/mpc-wallet-provisioning';
import { resetWalletRuntime } from '@/pages/wallet/data/wallet-runtime-reset';
import { getWalletSession, isSupersededWalletMutationGeneration } from '@/pages/wallet/data/wallet-session';
import type { WalletSession } from '@/pages/wallet/data/wallet-context';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import type { HomeWallet } from './home-deps';

/** The wallet as the home controller uses it; its code loads with the first wallet step. */
export const homeWallet: HomeWallet = {
  getWalletSession,
  provisionDefaultWallet,
  isSupersededWalletMutationGeneration: (session, error) =>
    isSupersededWalletMutationGeneration(session as WalletSession, error),
  showWalletError,
  resetWalletRuntime,
};

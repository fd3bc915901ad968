/*
 * Adapts the wallet modules to the HomeWallet interface that the home controller expects, passing
 * some functions straight through and wrapping those whose signatures differ.
 */
import { resetAppWalletRuntime } from '@/core/wallet-runtime';
import type { Registry } from '@/framework/registry';
import { getWalletSession, isSupersededWalletMutationGeneration } from '@/wallet/wallet-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { provisionAccountWallet, showWalletError } from '@/pages/wallet/account-wallet-route';
import type { HomeWallet } from './home-deps';

/** The wallet as the home controller uses it; its code loads with the first wallet step. */
export function homeWallet(registry: Registry): HomeWallet {
  return {
    getWalletSession,
    provisionDefaultWallet: provisionAccountWallet,
    // The cast has no effect at runtime; the session must be one that getWalletSession gave out.
    isSupersededWalletMutationGeneration: (session, error) =>
      isSupersededWalletMutationGeneration(session as WalletSession, error),
    showWalletError,
    // Binds the registry here, so the caller supplies just the user ID.
    resetWalletRuntime: (userID) => resetAppWalletRuntime(userID, registry),
  };
}

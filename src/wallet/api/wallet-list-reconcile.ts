import type { WalletListResult } from '../models/wallet-list-result';
import { AccountWalletCleanupError, reconcileAccountWalletRemovals } from '../removal/account-wallet-removal';
import type { HardwareKeyDeletion } from '../removal/wallet-removal-engine';
import type { WalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';

/** What wiping the secrets of wallets removed from the account goes through. */
export interface AccountWalletCleanup {
  /** What the session's view cache and MPC client forget of the removed wallets. */
  readonly runtime: WalletRemovalRuntime;
  readonly hardwareKeys: HardwareKeyDeletion;
  readonly storage: WalletSecureStore;
}

/**
 * Brings local wallet material in line with a fresh wallet list: secrets of wallets the account
 * removed are wiped. A clean-up that failed after the fence moved on reports what interrupted it.
 */
export async function reconcileWalletList(
  cleanup: AccountWalletCleanup,
  session: WalletSession,
  result: WalletListResult,
): Promise<WalletSession> {
  try {
    const { storage, runtime, hardwareKeys } = cleanup;
    return await reconcileAccountWalletRemovals(storage, session, result, runtime, hardwareKeys);
  } catch (error) {
    if (error instanceof AccountWalletCleanupError) throw error.cause;
    throw error;
  }
}

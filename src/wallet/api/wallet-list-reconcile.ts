import type { WalletListResult } from '../models/wallet-list-result';
import { AccountWalletCleanupError, reconcileAccountWalletRemovals } from '../removal/account-wallet-removal';
import type { HardwareKeyDeletion } from '../removal/wallet-removal-engine';
import type { WalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';

/**
 * Brings local wallet material in line with a fresh wallet list: secrets of wallets the account
 * removed are wiped. A clean-up that failed after the fence moved on reports what interrupted it.
 */
export async function reconcileWalletList(
  storage: WalletSecureStore,
  session: WalletSession,
  result: WalletListResult,
  runtime: WalletRemovalRuntime,
  hardwareKeys: HardwareKeyDeletion,
): Promise<WalletSession> {
  try {
    return await reconcileAccountWalletRemovals(storage, session, result, runtime, hardwareKeys);
  } catch (error) {
    if (error instanceof AccountWalletCleanupError) throw error.cause;
    throw error;
  }
}

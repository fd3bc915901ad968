import type { WalletListResult } from '../models/wallet-list-result';
import type { WalletSession } from '../wallet-session';

/**
 * Brings local wallet material in line with a fresh wallet list and gives the session to continue
 * with. No wallet material is kept on this device yet, so there is nothing to remove.
 */
export async function reconcileWalletList(
  session: WalletSession,
  _result: WalletListResult,
): Promise<WalletSession> {
  return session;
}

import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import type { WalletViewCache } from './cache/wallet-swr-cache';
import type { WalletSessionGate } from './wallet-context';
import type { WalletMutationFenceClient } from './wallet-mutation-fence-client';

/**
 * Ends the wallet's hold on one login: the tab's sensitive screens of it, its cache and its fence
 * tickets; `showFailure` tells the user when the fence cannot be reached.
 */
export async function invalidateWalletLogin(
  gate: Pick<WalletSessionGate, 'sensitiveSessions'>,
  cache: Pick<WalletViewCache, 'purgeAccount'>,
  fence: Pick<WalletMutationFenceClient, 'invalidate'>,
  userID: string,
  chatToken: string,
  showFailure: (text: string) => void,
): Promise<void> {
  gate.sensitiveSessions.invalidateAccount(userID);
  await cache.purgeAccount(userID);
  try {
    await fence.invalidate(Config.appAuthUrl, userID, chatToken);
  } catch (error) {
    showFailure(StrRes.walletRequestFailed);
    throw error;
  }
}

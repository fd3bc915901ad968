import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import type { WalletViewCache } from './cache/wallet-swr-cache';
import { WalletSensitiveSession } from './sensitive/wallet-sensitive-session';
import { appWalletMutationFence } from './wallet-mutation-fence';

/**
 * Ends the wallet's hold on one login: its sensitive screens, its cache and its fence tickets;
 * `showFailure` tells the user when the fence cannot be reached.
 */
export async function invalidateWalletLogin(
  cache: Pick<WalletViewCache, 'purgeAccount'>,
  userID: string,
  chatToken: string,
  showFailure: (text: string) => void,
): Promise<void> {
  WalletSensitiveSession.invalidateAccount(userID);
  await cache.purgeAccount(userID);
  try {
    await appWalletMutationFence.invalidate(Config.appAuthUrl, userID, chatToken);
  } catch (error) {
    showFailure(StrRes.walletRequestFailed);
    throw error;
  }
}

import { DataSp } from '@/common/utils/data-sp';
import { WalletSwrCache } from './cache/wallet-swr-cache';
import { clearEmailVerificationPresence } from './email-verification-presence';
import { walletConnectSessions } from './wallet-connect-sessions';
import { invalidateWalletLogin } from './wallet-login-invalidation';

/**
 * Leaves the wallet as at a fresh start after a logout: no WalletConnect sessions, no cached data
 * of the user, no e-mail presences and no valid fence tickets of the old login. `resetMpcDevice`
 * forgets the runtime's MPC signatures and provisionings.
 */
export async function resetWalletRuntime(userID: string, resetMpcDevice: () => Promise<void>): Promise<void> {
  // Started, not waited for: a relay that never answers must not hold the sign-out.
  void walletConnectSessions.closeAll().catch(() => undefined);
  const certificate = DataSp.getLoginCertificate();
  const token = certificate !== null && certificate.userID === userID ? certificate.chatToken : '';
  if (userID !== '') await WalletSwrCache.purgeAccount(userID);
  if (userID !== '' && token !== '') await invalidateWalletLogin(userID, token);
  clearEmailVerificationPresence();
  // No signature or provisioning of the old login stays marked as running.
  await resetMpcDevice();
}

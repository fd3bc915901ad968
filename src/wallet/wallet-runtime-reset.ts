import { DataSp } from '@/common/utils/data-sp';
import type { WalletViewCache } from './cache/wallet-swr-cache';
import { clearEmailVerificationPresence } from './email-verification-presence';
import { invalidateWalletLogin } from './wallet-login-invalidation';

/** The parts of a wallet runtime that its reset ends. */
export interface WalletRuntimeParts {
  /** The runtime's view cache, forgetting the user's data. */
  readonly cache: Pick<WalletViewCache, 'purgeAccount'>;
  /** Ends every outside WalletConnect session and pairing. */
  readonly closeWalletConnect: () => Promise<void>;
  /** Forgets the runtime's MPC signatures and provisionings. */
  readonly resetMpcDevice: () => Promise<void>;
  /** Tells the user of a wallet failure. */
  readonly showFailure: (text: string) => void;
}

/**
 * Leaves the wallet as at a fresh start after a logout: no WalletConnect sessions, no cached data
 * of the user, no e-mail presences and no valid fence tickets of the old login.
 */
export async function resetWalletRuntime(userID: string, parts: WalletRuntimeParts): Promise<void> {
  // Started, not waited for: a relay that never answers must not hold the sign-out.
  void parts.closeWalletConnect().catch(() => undefined);
  const certificate = DataSp.getLoginCertificate();
  const token = certificate !== null && certificate.userID === userID ? certificate.chatToken : '';
  if (userID !== '') await parts.cache.purgeAccount(userID);
  if (userID !== '' && token !== '')
    await invalidateWalletLogin(parts.cache, userID, token, parts.showFailure);
  clearEmailVerificationPresence();
  // No signature or provisioning of the old login stays marked as running.
  await parts.resetMpcDevice();
}

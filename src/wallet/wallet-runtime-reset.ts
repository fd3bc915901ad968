import { DataSp } from '@/common/utils/data-sp';
import type { WalletViewCache } from './cache/wallet-swr-cache';
import type { WalletSessionGate } from './wallet-context';
import { invalidateWalletLogin } from './wallet-login-invalidation';
import type { WalletMutationFenceClient } from './wallet-mutation-fence-client';

/** The parts of a wallet runtime that its reset ends. */
export interface WalletRuntimeParts {
  /** The tab's session gate: its sensitive screens of the user end, its e-mail presences go. */
  readonly gate: Pick<WalletSessionGate, 'sensitiveSessions' | 'emailPresence'>;
  /** The runtime's view cache, forgetting the user's data. */
  readonly cache: Pick<WalletViewCache, 'purgeAccount'>;
  /** The tab's fence, whose tickets of the old login end. */
  readonly fence: Pick<WalletMutationFenceClient, 'invalidate'>;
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
    await invalidateWalletLogin(parts.gate, parts.cache, parts.fence, userID, token, parts.showFailure);
  parts.gate.emailPresence.clear();
  // No signature or provisioning of the old login stays marked as running.
  await parts.resetMpcDevice();
}

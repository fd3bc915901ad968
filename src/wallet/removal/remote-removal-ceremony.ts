import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { assertWalletSession } from '../wallet-session';
import type { WalletSession } from '../wallet-context';

/**
 * Refuses a removal while the wallet server runs a key ceremony of the account; a guest has no
 * ceremonies of its own there.
 */
export async function requireNoRemoteRemovalCeremony(
  session: WalletSession,
  pendingCeremonies: (session: WalletSession) => Promise<readonly unknown[]>,
): Promise<void> {
  if (session.kind !== 'guest' && (await pendingCeremonies(session)).length > 0) {
    throw new MpcProtectionError('device_removal_busy');
  }
  await assertWalletSession(session);
}

import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { WalletAccount } from '@/wallet/models/wallet-account';

export interface WalletAddressBackupDeps {
  /** The signed-in user, empty when none. */
  readonly userId: () => string;
  /** The user this device's record of the wallet belongs to, or none without a record. */
  readonly deviceRecordUser: (userId: string, walletId: string) => Promise<string | undefined>;
}

/**
 * Fails with "wallet_unavailable" unless this device may disclose the wallet's address: a user is
 * signed in, the wallet is not removed, and it is an HD wallet or this device's record of it, if
 * any, is that user's.
 */
export async function requireWalletAddressBackup(
  wallet: WalletAccount,
  ports: WalletAddressBackupDeps,
): Promise<void> {
  const user = ports.userId();
  if (user === '' || wallet.status === 'removed') throw new MpcWorkerError('wallet_unavailable');
  if (wallet.kind === 'hd') return;
  const owner = await ports.deviceRecordUser(user, wallet.id);
  if (owner !== undefined && owner !== user) throw new MpcWorkerError('wallet_unavailable');
}

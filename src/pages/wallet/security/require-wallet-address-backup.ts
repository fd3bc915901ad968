import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import { canDiscloseWalletAddress, rootWalletID } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { assertWalletSession, getWalletSession } from '@/wallet/wallet-session';

/** This device's record of a root wallet for a user. */
export type DeviceStatusRead = (userID: string, walletID: string) => Promise<MpcDeviceStatus | null>;

/** Completes when the wallet's address may go to an outside party; else "wallet_unavailable". */
export async function requireWalletAddressBackup(
  inspect: DeviceStatusRead,
  wallet: WalletAccount,
): Promise<void> {
  const session = await getWalletSession();
  const status = wallet.kind === 'hd' ? null : await inspect(session.userID, rootWalletID(wallet));
  await assertWalletSession(session);
  if (!canDiscloseWalletAddress(wallet, session.userID, status))
    throw new MpcWorkerError('wallet_unavailable');
}

import type { HdVault } from '../hd/hd-vault';
import type { WalletAccount } from '../models/wallet-account';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletContext } from '../wallet-context';
import { getWalletSession } from '../wallet-session';
import type { WalletDeviceShares } from './wallet-operation-services';

/**
 * An HD wallet's material is this device's when the user's vault holds its keyring; any other
 * wallet is asked of the MPC device shares.
 */
export function walletDeviceShares(
  vault: Pick<HdVault, 'contains'>,
  mpc: WalletDeviceShares,
  context?: WalletContext,
): WalletDeviceShares {
  return {
    async requireMpcDeviceShare(wallet: WalletAccount) {
      if (wallet.kind !== 'hd') return mpc.requireMpcDeviceShare(wallet);
      const keyringID = wallet.hd?.keyringID ?? '';
      const { userID } = await getWalletSession(context);
      if (keyringID === '' || !(await vault.contains(userID, keyringID))) {
        throw new MpcProtectionError('device_missing');
      }
    },
  };
}

import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { WalletAccount } from '../models/wallet-account';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext, WalletSession } from '../wallet-context';
import { getWalletSession, withSelfCheckingWalletSession } from '../wallet-session';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { WalletDeviceShares } from './wallet-operation-services';

/** The binding whose share signs for a wallet: a derived wallet signs with its root's. */
function signingBinding(userID: string, wallet: WalletAccount): MpcWalletBinding {
  const root = wallet.derivation;
  const keys = root ? root.rootPublicKeys : wallet.publicKeys;
  return {
    userID,
    walletID: root ? root.parentWalletID : wallet.id,
    epoch: wallet.mpcEpoch,
    publicKeys: { secp256k1: keys.of('secp256k1'), ed25519: keys.of('ed25519') },
  };
}

/** This device's shares of MPC wallets, as the device store holds them. */
export function storedMpcShares(
  store: Pick<MpcDeviceStore, 'inspect' | 'unlock'>,
  context?: WalletContext,
): WalletDeviceShares & {
  unlock(wallet: WalletAccount, session: WalletSession, signing?: WalletContext): Promise<MpcShareBundle>;
} {
  return {
    /** Only a record of the wallet's current epoch counts: an older share never signs. */
    async requireMpcDeviceShare(wallet: WalletAccount) {
      const { userID } = await getWalletSession(context);
      const binding = signingBinding(userID, wallet);
      const status = await store.inspect(binding.userID, binding.walletID, context);
      if (status === null || status.epoch !== binding.epoch) throw new MpcProtectionError('device_missing');
    },
    unlock(wallet: WalletAccount, session: WalletSession, signing?: WalletContext) {
      // The signing's local authority rides along: under it the device key's unlock was the presence.
      // The store checks the session as it reads the record and again before the share leaves.
      const authority = signing?.localSigningAuthority;
      return withSelfCheckingWalletSession(session, (fenced) =>
        store.unlock(
          authority === undefined ? fenced : { ...fenced, localSigningAuthority: authority },
          signingBinding(session.userID, wallet),
        ),
      );
    },
  };
}

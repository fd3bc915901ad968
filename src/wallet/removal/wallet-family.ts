import type { WalletAccount } from '../models/wallet-account';
import type { WalletMutationFenceClient } from '../wallet-mutation-fence-client';

/** A root wallet and the wallets derived from it share the root's ID as their family ID. */
export function walletFamilyID(wallet: WalletAccount): string {
  return wallet.derivation?.parentWalletID ?? wallet.id;
}

/** The fence roots of every listed wallet of the family. */
export function walletFamilyRoots(
  fence: Pick<WalletMutationFenceClient, 'rootKey'>,
  userID: string,
  wallets: readonly WalletAccount[],
  familyID: string,
): string[] {
  return wallets
    .filter((wallet) => walletFamilyID(wallet) === familyID)
    .map((wallet) => fence.rootKey(userID, wallet.id));
}

/*
 * Compares a wallet family in two lists by turning each into a JSON string and testing the strings
 * for equality. Members and address entries are sorted first, so a different listing order is no
 * difference. The wallet must appear exactly once in each list, so one absent from both fails
 * instead of matching as two empty families.
 */
import type { WalletAccount } from '../models/wallet-account';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { walletFamilyID } from './wallet-family';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function familyIdentities(wallets: readonly WalletAccount[], walletID: string): string {
  // Filtering makes a new array, so the in-place sort leaves the caller's list alone.
  const family = wallets
    .filter((w) => walletFamilyID(w) === walletID)
    .sort((a, b) => byCodeUnits(a.id, b.id));
  const ids = family.map((w) => w.id);
  if (ids.filter((id) => id === walletID).length !== 1 || new Set(ids).size !== ids.length) {
    throw new MpcProtectionError('binding_mismatch');
  }
  return JSON.stringify(
    family.map((w) => {
      const identity: unknown[] = [
        w.id,
        walletFamilyID(w),
        w.mpcEpoch,
        w.publicKeys.toJson(),
        w.chainCode,
        Object.entries(w.addresses).sort(([a], [b]) => byCodeUnits(a, b)),
      ];
      const d = w.derivation;
      // A derived wallet gets a seventh entry.
      if (d !== null) identity.push([d.parentWalletID, d.index, d.chainCode, d.rootPublicKeys.toJson()]);
      return identity;
    }),
  );
}

/**
 * Fails "binding_mismatch" unless the wallet's family (the wallet and those derived from it) is
 * listed the same in both lists: same members, epochs, keys, chain codes, addresses and derivations.
 */
export function assertWalletRemovalSnapshot(
  before: readonly WalletAccount[],
  after: readonly WalletAccount[],
  walletID: string,
): void {
  if (familyIdentities(before, walletID) !== familyIdentities(after, walletID)) {
    throw new MpcProtectionError('binding_mismatch');
  }
}

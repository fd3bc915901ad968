/*
 * Builds the derivation record of a root wallet from the wallet list, then ties it to this device
 * and to the binding. The chain code is pinned in the device store first, and each child in the
 * list is then checked through the engine against the binding's public keys. One failing child
 * rejects the whole call, so a record is returned only when all its children passed.
 */
import type { WalletAccount } from '../../models/wallet-account';
import type { MpcDeviceStore } from '../../device-store/mpc-device-store';
import type { WalletContext } from '../../wallet-context';
import { walletDerivationRecord, type MpcDerivationRecord } from '../mpc-derivation-record';
import { assertMpcDerivedPublicKeys, type MpcEngineFactory } from '../mpc-derive-check';
import { MpcDerivation } from '../mpc-derivation';
import type { MpcWalletBinding } from '../mpc-wallet-binding';

/**
 * The family record a root wallet's backup or export carries: its chain code pinned on this device
 * and every listed child checked to derive from the binding's keys.
 */
export async function rootMpcDerivationRecord(
  account: WalletAccount,
  binding: MpcWalletBinding,
  listed: readonly WalletAccount[],
  ports: { store: MpcDeviceStore; context: WalletContext; createEngine: MpcEngineFactory },
): Promise<MpcDerivationRecord | null> {
  // The listed entry is preferred to the account passed in, which serves only when the list lacks
  // that id.
  const root = listed.find((w) => w.id === account.id) ?? account;
  const record = walletDerivationRecord(root, listed);
  // A wallet without chain code and children has nothing to pin or check.
  if (record === null) return null;
  await ports.store.pinChainCode(ports.context, binding.userID, account.id, record.chainCode);
  for (const child of listed) {
    const derivation = child.derivation;
    // Wallets of other roots, and wallets not derived at all, are passed over.
    if (derivation?.parentWalletID !== account.id) continue;
    await assertMpcDerivedPublicKeys(
      binding.publicKeys,
      new MpcDerivation(derivation.chainCode, derivation.index),
      { secp256k1: child.publicKeys.secp256k1, ed25519: child.publicKeys.ed25519 },
      binding.walletID,
      ports.createEngine,
    );
  }
  return record;
}

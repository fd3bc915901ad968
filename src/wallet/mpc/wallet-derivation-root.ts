import type { WalletAccount } from '../models/wallet-account';

/** The account's MPC root wallets: active, not HD, not derived; in list order. */
export function rootWallets(wallets: readonly WalletAccount[]): WalletAccount[] {
  return wallets.filter((w) => w.kind !== 'hd' && w.derivation === null && w.status === 'active');
}

/** The held root named by the preferred ID, else the first held root; none when none is held. */
export function selectDerivationRoot(
  roots: readonly WalletAccount[],
  preferredID: string | undefined,
  held: ReadonlySet<string>,
): WalletAccount | undefined {
  const kept = roots.filter((root) => held.has(root.id));
  return kept.find((root) => root.id === preferredID) ?? kept[0];
}

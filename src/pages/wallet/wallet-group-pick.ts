import type { WalletGroup } from '@/wallet/display/wallet-groups';
import type { WalletAccount } from '@/wallet/models/wallet-account';

/** What the wallet group sheet gives back: a wallet, a request for a new one, or an address to add to a group. */
export type WalletGroupPick =
  | { readonly kind: 'wallet'; readonly wallet: WalletAccount }
  | { readonly kind: 'newWallet' }
  | { readonly kind: 'addAddress'; readonly group: WalletGroup };

export const WalletGroupPickNewWallet: WalletGroupPick = Object.freeze({ kind: 'newWallet' });

import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { providerSlot } from '@/foundation/provider-slot';

/** The tab's HD vault and HD client, which the wallet home reads through: the ones signing uses. */
export interface WalletHomeVault {
  readonly vault: HdVault<HdWalletContext>;
  readonly hdWallets: HdWalletClient;
}

const slot = providerSlot<WalletHomeVault>('the wallet home has no vault');

/** The composition root hands its vault in; it is built when the home first reads it. */
export const installWalletHomeVault = slot.install;
export const walletHomeVault = slot.get;

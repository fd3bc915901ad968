import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';

/** The tab's HD vault and HD client, which the wallet home reads through: the ones signing uses. */
export interface WalletHomeVault {
  readonly vault: HdVault<HdWalletContext>;
  readonly hdWallets: HdWalletClient;
}

let provider: (() => Promise<WalletHomeVault>) | undefined;

/** The composition root hands its vault in; it is built when the home first reads it. */
export function installWalletHomeVault(provide: () => Promise<WalletHomeVault>): void {
  provider = provide;
}

export async function walletHomeVault(): Promise<WalletHomeVault> {
  if (!provider) throw new Error('the wallet home has no vault');
  return provider();
}

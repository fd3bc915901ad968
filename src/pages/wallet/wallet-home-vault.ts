import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { loadPorts, PortsLoader } from '@/framework/ports-loader';
import type { Registry } from '@/framework/registry';

/** The tab's HD vault and HD client, which the wallet home reads through: the ones signing uses. */
export interface WalletHomeVault {
  readonly vault: HdVault<HdWalletContext>;
  readonly hdWallets: HdWalletClient;
}

/** The composition root's loader of its vault; it is built when the home first reads it. */
export class WalletHomeVaultLoader extends PortsLoader<WalletHomeVault> {}

export function walletHomeVault(registry?: Registry): Promise<WalletHomeVault> {
  return loadPorts(WalletHomeVaultLoader, registry);
}

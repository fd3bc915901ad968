import type { DefaultWalletCreation } from '@/wallet/mpc-wallet-provisioning';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';

/** The app's settling of the account's MPC wallets with this device, from the composition root. */
export interface WalletMpcDeps {
  /**
   * Settles the signed-in account's MPC wallets with this device, then the guest wallets moved
   * into it; gives its first wallet. With `create`, an account without wallets gets its default
   * one, asking the user through it.
   */
  provisionDefaultWallet(userID: string, create?: DefaultWalletCreation): Promise<unknown>;
  /** Settles the guest wallets moved into the signed-in account, without asking the user anything. */
  reconcileGuestWalletMigrations(): Promise<void>;
}

/** The composition root's loader of its objects; they are built when the home first settles. */
export class WalletMpcDepsLoader extends DepsLoader<WalletMpcDeps> {}

export function walletMpcDeps(registry?: Registry): Promise<WalletMpcDeps> {
  return loadDeps(WalletMpcDepsLoader, registry);
}

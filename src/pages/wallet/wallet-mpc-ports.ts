import type { DefaultWalletCreation } from '@/wallet/mpc-wallet-provisioning';

/** The app's settling of the account's MPC wallets with this device, from the composition root. */
export interface WalletMpcPorts {
  /**
   * Settles the signed-in account's MPC wallets with this device, then the guest wallets moved
   * into it; gives its first wallet. With `create`, an account without wallets gets its default
   * one, asking the user through it.
   */
  provisionDefaultWallet(userID: string, create?: DefaultWalletCreation): Promise<unknown>;
  /** Settles the guest wallets moved into the signed-in account, without asking the user anything. */
  reconcileGuestWalletMigrations(): Promise<void>;
}

let provider: (() => Promise<WalletMpcPorts>) | undefined;

/** The composition root hands its objects in; they are built when the home first settles. */
export function installWalletMpcPorts(provide: () => Promise<WalletMpcPorts>): void {
  provider = provide;
}

export async function walletMpcPorts(): Promise<WalletMpcPorts> {
  if (!provider) throw new Error('the wallet pages have no MPC client');
  return provider();
}

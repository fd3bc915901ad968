import type { DefaultWalletCreation } from '@/wallet/mpc-wallet-provisioning';
import { providerSlot } from '@/foundation/provider-slot';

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

const slot = providerSlot<WalletMpcPorts>('the wallet pages have no MPC client');

/** The composition root hands its objects in; they are built when the home first settles. */
export const installWalletMpcPorts = slot.install;
export const walletMpcPorts = slot.get;

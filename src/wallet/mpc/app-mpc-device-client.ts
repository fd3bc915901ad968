import { appMpcDeviceStore } from '../device-store/app-device-store';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { createAppGuestMigration } from '../guest/app-guest-migration';
import { MpcWalletProvisioning, type DefaultWalletCreation } from '../mpc-wallet-provisioning';
import { MpcDeviceClient } from './mpc-device-client';
import { browserMpcLocks } from './mpc-tab-locks';

/** The app's device client, over the app's device store. */
export const thresholdDeviceClient = new MpcDeviceClient({
  deviceStore: appMpcDeviceStore,
  locks: browserMpcLocks,
});

/** The app's creation and provisioning, through the app's device client. */
export const appMpcProvisioning = new MpcWalletProvisioning({
  client: thresholdDeviceClient,
  deviceStore: appMpcDeviceStore,
  locks: browserMpcLocks,
});

/** Forgets the wallets signing and the provisionings running in this tab, as after a logout. */
export function resetMpcDeviceClient(): void {
  thresholdDeviceClient.reset();
  appMpcProvisioning.reset();
}

/**
 * Settles the guest migrations after sign-in; it asks nobody for a code, so its step-up refuses
 * (settling never takes a proof: a move that needs the user waits for the migration page).
 */
const guestMigrationSettling = createAppGuestMigration(appMpcDeviceStore, {
  async authorizeActions() {
    throw new MpcWorkerError('verification_required');
  },
});

/**
 * Settles the signed-in account's MPC wallets with this device, then the guest wallets moved into
 * it; gives its first wallet. With `create`, an account without wallets gets its default one,
 * asking the user through it.
 */
export async function provisionDefaultWallet(
  userID: string,
  create?: DefaultWalletCreation,
): Promise<unknown> {
  const wallet = await appMpcProvisioning.provisionDefaultWallet(userID, { create });
  await reconcileGuestWalletMigrations();
  return wallet;
}

/** Settles the guest wallets moved into the signed-in account, without asking the user anything. */
export function reconcileGuestWalletMigrations(): Promise<void> {
  return guestMigrationSettling.reconcileGuestWalletMigrations();
}

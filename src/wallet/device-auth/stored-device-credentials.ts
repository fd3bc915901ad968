import type { WalletAccount } from '../models/wallet-account';
import type { WalletSession } from '../wallet-context';
import type { DeviceKeyStore, DeviceKeyVault } from './device-key-deps';
import { deviceKeyMetadataOf, type DeviceKeyMetadata } from './device-key-metadata';

/** Where this device keeps a wallet's device key, and whether it should move. */
export interface StoredDeviceCredentials {
  /** The key is (or is to be) kept beside the share under the hardware-protected wrap key. */
  readonly directMpcHardware: boolean;
  /** None: no key exists yet. */
  readonly metadata: DeviceKeyMetadata | null;
  /** The key sits in the vault but the share is now hardware-protected. */
  readonly migrateHdToMpcHardware: boolean;
  /** The key sits beside the share, which is no longer hardware-protected. */
  readonly migrateSoftwareMpcToHd: boolean;
}

/** A derived wallet's device key is its root's. */
export function rootWalletID(wallet: Pick<WalletAccount, 'id' | 'derivation'>): string {
  return wallet.derivation?.parentWalletID ?? wallet.id;
}

export async function storedDeviceCredentials(
  ports: { readonly store: DeviceKeyStore; readonly vault: DeviceKeyVault },
  session: WalletSession,
  wallet: Pick<WalletAccount, 'id' | 'derivation' | 'mpcEpoch'>,
): Promise<StoredDeviceCredentials> {
  const root = rootWalletID(wallet);
  const context = { session };
  const status = await ports.store.inspect(session.userID, root, context);
  const atEpoch = status !== null && status.epoch === wallet.mpcEpoch;
  const hardware = atEpoch && status.hasHardwareKey && !status.hardwareKeyInvalidated;
  const stored = atEpoch
    ? await ports.store.deviceAuthMetadata(session.userID, root, wallet.mpcEpoch, context)
    : null;
  const vaulted = deviceKeyMetadataOf(await ports.vault.credentialMetadata(session.userID, root));
  const directMpcHardware = hardware && (stored !== null || vaulted === null);
  // A record whose hardware key was invalidated still has one: its key is neither used nor moved.
  const migrateSoftwareMpcToHd = !hardware && stored !== null && status?.hasHardwareKey === false;
  return {
    directMpcHardware,
    metadata: directMpcHardware || migrateSoftwareMpcToHd ? stored : vaulted,
    migrateHdToMpcHardware: hardware && stored === null && vaulted !== null,
    migrateSoftwareMpcToHd,
  };
}

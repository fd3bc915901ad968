import { appDeviceStores, type AppDeviceStores } from '@/wallet/device-store/app-device-store';
import { accountBackupExpiryServices, type BackupExpiryServices } from '@/wallet/removal/backup-expiry';
import { appWalletMutationFence } from '@/wallet/wallet-mutation-fence';
import { appWalletHardwareKey } from './wallet-hardware-wiring';

/**
 * The tab's device stores, built once: two stores over one IndexedDB and one set of tab locks
 * would race each other's migration journal and locks. Apart from the rest of the wallet's wiring
 * so that the wallet home's first reads do not load the signing road.
 */
export interface AppWalletDevice extends AppDeviceStores {
  /** The signed-in account's backup expiry, over the silent store; its ask times last for the run. */
  readonly backupExpiry: BackupExpiryServices;
}

let built: AppWalletDevice | undefined;

export function appWalletDevice(): AppWalletDevice {
  if (built) return built;
  const hardwareKey = appWalletHardwareKey();
  const stores = appDeviceStores(appWalletMutationFence, hardwareKey);
  built = { ...stores, backupExpiry: accountBackupExpiryServices(stores.silentStore, hardwareKey) };
  return built;
}

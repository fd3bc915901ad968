import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '../wallet-fence.fixture';
import { appDeviceStores } from './app-device-store';
import type { MpcDeviceStore } from './mpc-device-store';

/** The silent store over the test host's storage, fence and hardware key, as the wiring builds it. */
export function silentDeviceStoreOverHost(): MpcDeviceStore {
  return appDeviceStores(testWalletStore, hostHardwareKeys()).silentStore;
}

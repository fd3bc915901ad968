import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { appWalletMutationFence } from '../wallet-mutation-fence';
import { appDeviceStores } from './app-device-store';
import type { MpcDeviceStore } from './mpc-device-store';

/** The silent store over the test host's storage, fence and hardware key, as the wiring builds it. */
export function silentDeviceStoreOverHost(): MpcDeviceStore {
  return appDeviceStores(appWalletMutationFence, hostHardwareKeys()).silentStore;
}

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletHardwareKeyClient } from './wallet-hardware-key';
import { testWalletFence } from './wallet-fence.fixture';

/** A hardware key client over the test host, as the wiring builds the app's. */
export function hostHardwareKeys(): WalletHardwareKeyClient {
  return new WalletHardwareKeyClient(hostPlatform, testWalletFence);
}

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletHardwareKeyClient } from '@/wallet/wallet-hardware-key';
import { appWalletFence } from './wallet-fence-wiring';

let built: WalletHardwareKeyClient | undefined;

/**
 * The tab's one client of the host's hardware-backed keys, over the app's fence: the vault, the
 * device stores and the removals share it. Apart from the other wirings so that each stays light.
 */
export function appWalletHardwareKey(): WalletHardwareKeyClient {
  built ??= new WalletHardwareKeyClient(hostPlatform, appWalletFence());
  return built;
}

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletSecureStore } from '@/wallet/wallet-secure-store';
import { appWalletFence } from './wallet-fence-wiring';

let built: WalletSecureStore | undefined;

/**
 * The tab's one record layer of wallet secrets, over the tab's fence. Apart from the fence's
 * wiring so that the logout's lazy load does not carry the store.
 */
export function appWalletSecureStore(): WalletSecureStore {
  built ??= new WalletSecureStore(hostPlatform, appWalletFence());
  return built;
}

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence-client';
import { WalletSecureStore } from '@/wallet/wallet-secure-store';

let fence: WalletMutationFenceClient | undefined;
let store: WalletSecureStore | undefined;

/**
 * The tab's one client of the host's fence over wallet secret records, over the app's host: every
 * wallet store, vault and removal is handed this one.
 */
export function appWalletFence(): WalletMutationFenceClient {
  fence ??= new WalletMutationFenceClient(hostPlatform);
  return fence;
}

/** The tab's one record layer of wallet secrets, over the tab's fence. */
export function appWalletSecureStore(): WalletSecureStore {
  store ??= new WalletSecureStore(hostPlatform, appWalletFence());
  return store;
}

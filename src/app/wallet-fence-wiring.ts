import { hostPlatform } from '@/platform/host/host-platform';
import { WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence-client';

let built: WalletMutationFenceClient | undefined;

/**
 * The tab's one client of the host's fence over wallet secret records, over the app's host: every
 * wallet store, vault and removal is handed this one.
 */
export function appWalletFence(): WalletMutationFenceClient {
  built ??= new WalletMutationFenceClient(hostPlatform);
  return built;
}

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletMutationFenceClient } from './wallet-mutation-fence-client';

/** The tests' fence over the app's host, which they install their test host into. */
export const testWalletFence = new WalletMutationFenceClient(hostPlatform);

import { hostPlatform } from '@/platform/host/host-platform';
import { WalletMutationFenceClient } from './wallet-mutation-fence-client';
import { WalletSecureStore } from './wallet-secure-store';

/** The tests' fence over the app's host, which they install their test host into. */
export const testWalletFence = new WalletMutationFenceClient(hostPlatform);

/** The tests' secure store over the app's host and the tests' fence. */
export const testWalletStore = new WalletSecureStore(hostPlatform, testWalletFence);

import type { WalletServerApi } from '@/wallet/api/wallet-api';
import { providerSlot } from '@/foundation/provider-slot';

const slot = providerSlot<WalletServerApi>('the app has no wallet server client');

/** Where the composition root hands the pages and widgets the app's wallet server client. */
export const installWalletServer = slot.install;
export const walletServer = slot.get;

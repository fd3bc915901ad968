// Only the MPC journal, the gas and sponsor attempts and the wallet links still import the store
// from here, until they are handed it.
// eslint-disable-next-line no-restricted-imports, walls/layer
import { appWalletSecureStore } from '@/wallet-store-wiring';

/** The tab's one secure store, read from its wiring. */
export const WalletSecureStorage = appWalletSecureStore();

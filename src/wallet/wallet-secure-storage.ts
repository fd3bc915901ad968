// Only callers not yet handed the tab's store import it from here.
// eslint-disable-next-line no-restricted-imports, walls/layer
import { appWalletSecureStore } from '@/wallet-store-wiring';

/** The tab's one secure store, read from its wiring. */
export const WalletSecureStorage = appWalletSecureStore();

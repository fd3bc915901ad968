// Only the session functions still import the fence from here, until they are handed it.
// eslint-disable-next-line no-restricted-imports, walls/layer
import { appWalletFence } from '@/wallet-fence-wiring';

/** The tab's one fence, read from its wiring. */
export const appWalletMutationFence = appWalletFence();

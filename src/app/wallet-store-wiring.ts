import { hostPlatform } from '@/platform/host/host-platform';
import { createMpcJournal, type MpcJournal } from '@/wallet/journal/mpc-journal';
import { WalletSecureStore } from '@/wallet/wallet-secure-store';
import { appWalletFence } from './wallet-fence-wiring';

let built: WalletSecureStore | undefined;
let journal: MpcJournal | undefined;

/**
 * The tab's one record layer of wallet secrets, over the tab's fence. Apart from the fence's
 * wiring so that the logout's lazy load does not carry the store.
 */
export function appWalletSecureStore(): WalletSecureStore {
  built ??= new WalletSecureStore(hostPlatform, appWalletFence());
  return built;
}

/** The tab's MPC journal, over the tab's secure store. */
export function appMpcJournal(): MpcJournal {
  journal ??= createMpcJournal(appWalletSecureStore());
  return journal;
}

import { WalletDisplayStore } from '@/wallet/display/wallet-display-preferences';

let display: WalletDisplayStore | undefined;

/**
 * The app's display choices of the wallet views: the app's preferences, one hidden-balances flag
 * an account for the run. Built on first use, so its code loads with the first wallet view.
 */
export function appWalletDisplay(): WalletDisplayStore {
  display ??= new WalletDisplayStore();
  return display;
}

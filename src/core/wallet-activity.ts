import { WalletActivityCount } from '@/wallet/wallet-native-activity';

let activity: WalletActivityCount | undefined;

/**
 * The app's count of long wallet tasks in this tab, seen by the other tabs through the browser's
 * locks. Built on first use; the deep links read it, and the wallet's wiring hands it to every task.
 */
export function appWalletActivity(): WalletActivityCount {
  activity ??= new WalletActivityCount();
  return activity;
}

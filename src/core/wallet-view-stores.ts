import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { WalletDisplayStore } from '@/wallet/display/wallet-display-preferences';

let cache: WalletViewCache | undefined;
let display: WalletDisplayStore | undefined;

/**
 * The app's wallet view cache: the configured business server and the app's preferences. Built on
 * first use, so its code loads with the first wallet view; a second wallet session builds its own.
 */
export function appWalletViewCache(): WalletViewCache {
  cache ??= new WalletViewCache({
    origin: () => Config.appAuthUrl,
    preferences: () => SpUtil.preferences,
    login: () => DataSp.getLoginCertificate(),
  });
  return cache;
}

/**
 * The app's display choices of the wallet views: the app's preferences, one hidden-balances flag
 * an account for the run. Built on first use, so its code loads with the first wallet view.
 */
export function appWalletDisplay(): WalletDisplayStore {
  display ??= new WalletDisplayStore();
  return display;
}

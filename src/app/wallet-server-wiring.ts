import { WalletServerApi } from '@/wallet/api/wallet-api';
import { cacheRemovalRuntime } from '@/wallet/removal/wallet-removal-runtime';
import { appWalletHttp } from './wallet-http-wiring';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { appWalletHardwareKey } from './wallet-hardware-wiring';
import { appWalletSecureStore } from './wallet-store-wiring';
import { appWalletServerClock } from './wallet-server-clock-wiring';

let built: WalletServerApi | undefined;

/** The app's client of the wallet server, over the app's wallet session; built on first use. */
export function appWalletServer(): WalletServerApi {
  built ??= new WalletServerApi(
    appWalletHttp(),
    cacheRemovalRuntime(appWalletViewCache()),
    appWalletHardwareKey(),
    appWalletSecureStore(),
    appWalletServerClock(),
  );
  return built;
}

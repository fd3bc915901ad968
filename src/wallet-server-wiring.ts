import { WalletServerApi } from '@/wallet/api/wallet-api';
import { WalletHttp } from '@/wallet/wallet-http';

let built: WalletServerApi | undefined;

/** The app's client of the wallet server, over the app's wallet session; built on first use. */
export function appWalletServer(): WalletServerApi {
  built ??= new WalletServerApi(WalletHttp);
  return built;
}

import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { assetsPostThrough, WalletAssetsApi } from './assets-api';

/** An asset service client over the test host's wallet session, built as the app builds its own. */
export function testAssetsApi(): WalletAssetsApi {
  return new WalletAssetsApi(assetsPostThrough(new WalletHttpClient(appWalletHttpDeps)));
}

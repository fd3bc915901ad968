import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';

let built: WalletHttpClient | undefined;

/** The app's one HTTP client of the wallet server, handed to every wallet client; built on first use. */
export function appWalletHttp(): WalletHttpClient {
  built ??= new WalletHttpClient(appWalletHttpDeps);
  return built;
}

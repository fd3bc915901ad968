import { walletServer } from '@/core/wallet-runtime';
import type { WalletHttpClient } from '@/wallet/wallet-http';

/** The app's wallet HTTP client, reached through the wallet server client, which loads on first use. */
export const walletServerHttp: Pick<WalletHttpClient, 'post'> = {
  post: async (path, request) => (await walletServer()).http.post(path, request),
};

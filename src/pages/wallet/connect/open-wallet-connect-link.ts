import type { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { AppRoutes } from '@/routes/app-routes';
import { openRoute } from '@/routes/stack-modes';

/** Pushes the connect page for the link and completes once its route has closed. */
export async function openWalletConnectLink(link: WalletConnectLink): Promise<void> {
  await openRoute('push', AppRoutes.walletConnectNative, { link });
}

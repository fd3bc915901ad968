import { Logger } from '@/common/utils/logger';
import type { WalletConnectLink } from '@/core/wallet-links/wallet-link-service';

/**
 * Opens the connect page for a wallet-connect link and completes when it closes. The connect page
 * comes with the wallet connections; until then the link is logged (without its content, which may
 * carry a session secret) and dropped.
 */
export async function openWalletConnectLink(_link: WalletConnectLink): Promise<void> {
  Logger.print('Wallet-connect link dropped: the connect page is not available in this build');
}

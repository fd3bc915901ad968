import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const WALLET_LINKS_CHANNEL = 'kexo/wallet_links';

/**
 * A browser has no host side that receives wallet-connect links while the page is away, so it never
 * holds any for the app: a drain answers an empty list instead of failing at every start.
 */
export class WalletLinksChannel implements HostChannelHandler {
  async handle(call: MethodCall): Promise<unknown> {
    if (call.method === 'drainPendingLinks') return [];
    throw new MissingPluginException(WALLET_LINKS_CHANNEL, call.method);
  }
}

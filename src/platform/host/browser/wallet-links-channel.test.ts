import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException } from '@/platform/host/method-channel';
import { WALLET_LINKS_CHANNEL, WalletLinksChannel } from './wallet-links-channel';

describe('the browser wallet-links channel', () => {
  const host = new HostPlatform();
  host.register(WALLET_LINKS_CHANNEL, new WalletLinksChannel());
  const channel = host.channel(WALLET_LINKS_CHANNEL);

  it('holds no links and knows no other method', async () => {
    expect(await channel.invoke('drainPendingLinks')).toEqual([]);
    await expect(channel.invoke('openLink')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

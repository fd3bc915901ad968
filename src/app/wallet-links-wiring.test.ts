/*
 * Runs the real wiring against a test host and store: a queue record is seeded, the service offers
 * its link to a handler, and the record is read back.
 */
import { WalletLinkConfig } from '@/core/wallet-links/wallet-connect-link';
import { WALLET_LINKS_CHANNEL, WalletLinkDisposition } from '@/core/wallet-links/wallet-link-service';
import { hostPlatform } from '@/platform/host/host-platform';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';
import { pendingAppLinksKey } from '@/wallet/wallet-storage-keys';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { appWalletLinkService } from './wallet-links-wiring';

describe('appWalletLinkService', () => {
  it('restores its queue from the secure store and writes it back there once a link is handled', async () => {
    await installWalletTestHost();
    // The host's channel answers with an empty list, so the one link offered can only come from
    // the stored record.
    hostPlatform.register(WALLET_LINKS_CHANNEL, { handle: async () => [] });
    const link = { ticket: 'a'.repeat(64), nonce: 'b'.repeat(64), requestID: 'c'.repeat(64) };
    const stored = async () =>
      JSON.parse((await testWalletStore.read(undefined, pendingAppLinksKey)) ?? 'null');
    const origin = WalletLinkConfig.webOrigin;
    // Written before start, with the configured origin beside the links.
    await testWalletStore.write(undefined, pendingAppLinksKey, JSON.stringify({ origin, links: [link] }));

    const service = appWalletLinkService();
    expect(appWalletLinkService()).toBe(service);
    const seen: string[] = [];
    service.registerHandler(async (offered) => {
      seen.push(offered.requestID);
      return WalletLinkDisposition.handled;
    });
    service.setReady(true);
    await service.start();
    await vi.waitFor(() => expect(seen).toEqual([link.requestID]));
    // The write-back follows the handler's answer asynchronously, so it is polled for; the origin
    // stays and the list is emptied.
    await vi.waitFor(async () => expect(await stored()).toEqual({ origin, links: [] }));
  });
});

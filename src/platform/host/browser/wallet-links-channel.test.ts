/*
 * Exercises the wallet-links channel from its entry points: a start address, a link received while
 * running, and an offer from another tab. A fake environment replaces the address bar, the tab
 * channel and the waiting, so outcomes show up in plain arrays. In each case draining the pending
 * links is the final measure of what was accepted. Some tests go through a HostPlatform, the
 * others call the handler directly.
 */
import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException } from '@/platform/host/method-channel';
import {
  WALLET_LINKS_CHANNEL,
  WalletLinksChannel,
  type WalletLinksEnvironment,
} from './wallet-links-channel';

/**
 * Three 64-character values, told apart by their letter so that a swapped or lost one would show
 * in the comparison.
 */
const query = `ticket=${'a'.repeat(64)}&nonce=${'b'.repeat(64)}&requestID=${'c'.repeat(64)}`;

function environment(
  pathname: string,
  search: string,
  replaced: string[],
  tabs: BroadcastChannel | null = null,
) {
  // One mutable object, so a replaced URL is visible to later reads of the location, as in a real
  // address bar.
  const location = { pathname, search };
  const env: WalletLinksEnvironment = {
    location,
    replaceUrl: (url) => {
      replaced.push(url);
      location.pathname = url;
      location.search = '';
    },
    openTabChannel: () => tabs,
    // Resolves at once, so no test spends real time waiting.
    wait: async () => undefined,
  };
  return env;
}

describe('the browser wallet-links channel', () => {
  it('takes a start link out of the address bar and hands it over once', async () => {
    const replaced: string[] = [];
    const host = new HostPlatform();
    host.register(
      WALLET_LINKS_CHANNEL,
      new WalletLinksChannel(host, environment('/wallet/connect/native', `?${query}`, replaced)),
    );
    const channel = host.channel(WALLET_LINKS_CHANNEL);
    // Holds before any drain: building and registering the channel is enough to clear the link
    // from the address bar.
    expect(replaced).toEqual(['/']);
    expect(await channel.invoke('drainPendingLinks')).toEqual([`kexo://wallet/connect?${query}`]);
    // The first drain emptied the list, so the same link is not delivered twice.
    expect(await channel.invoke('drainPendingLinks')).toEqual([]);
    await expect(channel.invoke('openLink')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('leaves any other start address alone', async () => {
    const replaced: string[] = [];
    // The query is the valid one, so the path "/" alone has to make the channel ignore it.
    const links = new WalletLinksChannel(null, environment('/', `?${query}`, replaced));
    expect(await links.handle({ method: 'drainPendingLinks', args: {} })).toEqual([]);
    expect(replaced).toEqual([]);
  });

  it('tells a running app when a link arrives', async () => {
    const host = new HostPlatform();
    const links = new WalletLinksChannel(host, environment('/', '', []));
    host.register(WALLET_LINKS_CHANNEL, links);
    const calls: string[] = [];
    host.channel(WALLET_LINKS_CHANNEL).setMethodCallHandler(async (call) => void calls.push(call.method));
    await host.channel(WALLET_LINKS_CHANNEL).invoke('drainPendingLinks');
    links.receive(`kexo://wallet/connect?${query}`);
    // Yields one microtask turn so the notice can reach the handler before the list is checked.
    await Promise.resolve();
    expect(calls).toEqual(['linksAvailable']);
    expect(await host.channel(WALLET_LINKS_CHANNEL).invoke('drainPendingLinks')).toEqual([
      `kexo://wallet/connect?${query}`,
    ]);
  });
});

describe('an offer from another tab', () => {
  const link = `kexo://wallet/connect?${query}`;

  // Stands in for a BroadcastChannel: it records what is posted and lets a test deliver messages
  // to the registered listeners by hand.
  function tabs() {
    const listeners: Array<(event: MessageEvent) => void> = [];
    const posted: unknown[] = [];
    const channel = {
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
      removeEventListener: () => undefined,
      postMessage: (message: unknown) => posted.push(message),
    } as unknown as BroadcastChannel;
    const deliver = (data: unknown) => {
      for (const listener of listeners) listener({ data } as MessageEvent);
    };
    return { channel, posted, deliver };
  }

  // The flag says whether the offer counts. The last case has the right members on an array, so
  // checking the members alone would wrongly accept it.
  it.each<[string, boolean, unknown]>([
    ['an offer', true, { type: 'offer', id: 't1', link }],
    ['an offer without a text id', false, { type: 'offer', id: 1, link }],
    ['an array that carries the offer members', false, Object.assign([], { type: 'offer', id: 't1', link })],
  ])('%s is taken by a running tab: %s', async (_name, taken, message) => {
    const { channel, posted, deliver } = tabs();
    const links = new WalletLinksChannel(null, environment('/', '', [], channel));
    // Drains once before the offer arrives, so the tab acts as a running one with nothing pending.
    await links.handle({ method: 'drainPendingLinks', args: {} });
    deliver(message);
    // An accepted offer is answered with its own ID, "t1"; a malformed one gets no answer and
    // leaves nothing to drain.
    expect(posted).toEqual(taken ? [{ type: 'taken', id: 't1' }] : []);
    expect(await links.handle({ method: 'drainPendingLinks', args: {} })).toEqual(taken ? [link] : []);
  });
});

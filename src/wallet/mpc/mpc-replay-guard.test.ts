/*
 * Exercises the one-time key guard against the real host-side channel on an in-memory IndexedDB,
 * and against small handlers that return or reject as told. Guard cases register a handler, call
 * consume and compare the resulting code; two cases call the channel's handle directly instead.
 * Guard and channel share a fixed clock, so expiry limits are hit to the millisecond. The database
 * is new for each test, so a key taken in one is free in the next.
 */
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { WalletReplayGuardChannel } from '@/platform/host/browser/wallet-replay-guard-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import type { HostChannelHandler } from '@/platform/host/method-channel';
import { MpcReplayGuard, WALLET_REPLAY_GUARD_CHANNEL } from './mpc-replay-guard';

const now = 1_800_000_000_000;
const key = 'a'.repeat(64);

function install(handler: HostChannelHandler): void {
  hostPlatform.register(WALLET_REPLAY_GUARD_CHANNEL, handler);
}

/**
 * Reduces the outcome to one string, so a refusal and a success can be compared alike.
 */
async function code(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'passed';
}

describe('MpcReplayGuard', () => {
  let factory: IDBFactory;
  // Two calls give two channels over one factory, which act like two tabs sharing a database.
  const tab = () =>
    new WalletReplayGuardChannel({ indexedDB: factory, IDBKeyRange: FakeKeyRange, now: () => now });

  beforeEach(() => {
    factory = new IDBFactory();
    vi.spyOn(MpcReplayGuard, 'now').mockReturnValue(now);
  });
  afterEach(() => {
    // Without this the case with no host side would find the handler of an earlier test.
    hostPlatform.unregister(WALLET_REPLAY_GUARD_CHANNEL);
    vi.restoreAllMocks();
  });

  it('takes a key once: a second start of the same run is "replayed_message"', async () => {
    install(tab());
    await MpcReplayGuard.consume(key, now + 1000);
    expect(await code(MpcReplayGuard.consume(key, now + 1000))).toBe('replayed_message');
    expect(await code(MpcReplayGuard.consume('b'.repeat(64), now + 1000))).toBe('passed');
  });

  it('lets exactly one of two tabs that start the same run at once proceed', async () => {
    const [first, second] = [tab(), tab()];
    const results = await Promise.all(
      [first, second].map((t) => code(t.handle({ method: 'consume', args: { key, expiresAt: now + 5000 } }))),
    );
    // Either tab may win, so the answers are sorted before they are compared.
    expect(results.sort()).toEqual(['passed', 'replayed_message']);
  });

  // The last column counts host calls: an expiry outside now < expiresAt <= now + 900,000 is
  // refused before the host is asked.
  it.each<[string, number, string, number]>([
    ['900,000 ms ahead', now + 900_000, 'passed', 1],
    ['900,001 ms ahead', now + 900_001, 'replayed_message', 0],
    ['already expired', now, 'replayed_message', 0],
  ])('an expiry %s gives %s', async (_name, expiresAt, expected, asked) => {
    const handle = vi.fn(async () => true);
    install({ handle });
    expect(await code(MpcReplayGuard.consume(key, expiresAt))).toBe(expected);
    expect(handle).toHaveBeenCalledTimes(asked);
  });

  it.each<[string, HostChannelHandler | null, string]>([
    ['a host that answers false', { handle: async () => false }, 'storage_unavailable'],
    ['a host that fails otherwise', { handle: async () => Promise.reject(new Error('disk')) }, 'disk'],
    ['no host side', null, 'storage_unavailable'],
  ])('%s gives %s', async (_name, handler, expected) => {
    if (handler) install(handler);
    const result = await MpcReplayGuard.consume(key, now + 1000).then(
      () => 'passed',
      (e: Error & { code?: string }) => e.code ?? e.message,
    );
    expect(result).toBe(expected);
  });

  it('refuses a key that is not 64 lowercase hex digits before the host is asked', async () => {
    const handle = vi.fn(async () => true);
    install({ handle });
    expect(await code(MpcReplayGuard.consume(key.toUpperCase(), now + 1000))).toBe('invalid_request');
    expect(handle).not.toHaveBeenCalled();
  });

  it('forgets expired keys', async () => {
    let clock = now;
    const channel = new WalletReplayGuardChannel({
      indexedDB: factory,
      IDBKeyRange: FakeKeyRange,
      now: () => clock,
    });
    await channel.handle({ method: 'consume', args: { key, expiresAt: now + 10 } });
    // The first key's expiry is now reached, and the next consume is what clears its record.
    clock = now + 10;
    await channel.handle({ method: 'consume', args: { key: 'c'.repeat(64), expiresAt: now + 20 } });
    // Set back so that the first key's expiry lies ahead again.
    clock = now;
    // The first key's record is gone, so the store no longer refuses it.
    expect(await channel.handle({ method: 'consume', args: { key, expiresAt: now + 10 } })).toBe(true);
  });
});

/*
 * Drives the clock from a hand-set monotonic source, so elapsed time is exact and no test waits.
 * The first group feeds server times straight into `observe`; the second goes through `learn`,
 * whose `ask` must itself call `observe` for the time to become known.
 */
import { WalletServerClock } from './wallet-server-clock';

describe('the wallet server clock', () => {
  it('is unknown until a reply tells it, then runs on the monotonic clock alone', () => {
    let monotonic = 5_000;
    const clock = new WalletServerClock(() => monotonic);
    expect(clock.now()).toBeNull();
    clock.observe(1_700_000_000_000);
    monotonic += 90_000;
    // The device's wall clock plays no part: only the server's time and the time elapsed since.
    expect(clock.now()).toBe(1_700_000_090_000);
    // Whole milliseconds, as the times it sets are stored and read back.
    monotonic += 0.7;
    expect(clock.now()).toBe(1_700_000_090_000);
  });

  it.each([0, -1, 1.5, Number.NaN])('ignores an implausible server time %s', (serverTime) => {
    const clock = new WalletServerClock(() => 0);
    clock.observe(serverTime);
    expect(clock.now()).toBeNull();
  });
});

describe('learning the wallet server clock', () => {
  it('asks once for callers at the same time, and not at all once the time is known', async () => {
    const clock = new WalletServerClock(() => 0);
    const ask = vi.fn(async () => clock.observe(1_700_000_000_000));
    // The second call finds the first one's promise in flight and awaits it; the later third call
    // finds a time and returns at once.
    await Promise.all([clock.learn(ask), clock.learn(ask)]);
    await clock.learn(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(clock.now()).toBe(1_700_000_000_000);
  });

  it('stays unknown after a failed ask, and asks again on the next call', async () => {
    const clock = new WalletServerClock(() => 0);
    const ask = vi.fn(async () => {
      throw new Error('offline');
    });
    // `learn` swallows the rejection and empties its in-flight slot, so this resolves and the next
    // call can ask again.
    await clock.learn(ask);
    expect(clock.now()).toBeNull();
    await clock.learn(ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

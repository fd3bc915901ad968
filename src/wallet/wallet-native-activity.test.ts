import { reaction } from 'mobx';
import { WalletActivityCount, type ActivityLocks } from './wallet-native-activity';

/** Shared locks of one origin, as every tab sees them. */
class SharedLocks implements ActivityLocks {
  readonly held: { name: string }[] = [];
  async request(name: string, _options: { mode: 'shared' }, callback: () => Promise<void>): Promise<void> {
    const lock = { name };
    this.held.push(lock);
    try {
      await callback();
    } finally {
      // Removes by object identity, so of two locks with the same name just the finished one goes.
      this.held.splice(this.held.indexOf(lock), 1);
    }
  }
  async query() {
    return { held: [...this.held] };
  }
}

describe('wallet native activity', () => {
  const locks = new SharedLocks();
  const activity = new WalletActivityCount(() => locks);

  it('stays busy until the last of overlapping activities ends, with one change each way', async () => {
    const changes: boolean[] = [];
    const stop = reaction(
      () => activity.busy,
      (busy) => changes.push(busy),
    );
    const endFirst = activity.begin();
    const endSecond = activity.begin();
    endFirst();
    // Ending twice must count once: a second decrement would take the count from 1 to 0 while the
    // other activity still runs.
    endFirst();
    expect(activity.busy).toBe(true);
    endSecond();
    stop();
    expect(activity.busy).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('shows another tab as busy through the shared lock', async () => {
    let finish!: () => void;
    // Another tab's activity: its lock is held, this tab counts nothing.
    void locks.request(
      'chirpvale.wallet.native-activity',
      { mode: 'shared' },
      () => new Promise((r) => (finish = r)),
    );
    expect(activity.busy).toBe(false);
    expect(await activity.isBusyAnywhere()).toBe(true);
    finish();
    // The lock is dropped in a `finally` that runs a microtask after `finish`, so the query has to
    // wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(await activity.isBusyAnywhere()).toBe(false);
  });

  it('ends a run on failure too and passes the failure on', async () => {
    const failure = new Error('boom');
    await expect(activity.run(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(await activity.run(async () => 7)).toBe(7);
    expect(activity.busy).toBe(false);
    expect(locks.held).toEqual([]);
  });
});

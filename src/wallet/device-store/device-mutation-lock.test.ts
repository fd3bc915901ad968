// @vitest-environment node
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { WalletSession } from '../wallet-context';
import { DeviceMutationLock, type DeviceStoreContext } from './device-mutation-lock';
import type { DeviceLockManager } from './device-store-ports';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * The lock recognises a hold by the identity of the port object, so two ports from this helper
 * contend for one named lock without trusting each other's holds. One port shared by two stores
 * gives re-entrancy.
 */
function port(manager = new MemoryLockManager()): DeviceLockManager {
  return { request: (name, _options, callback) => manager.request(name, {}, callback) };
}

const context: DeviceStoreContext = {
  session: new WalletSession('u1', 't1', 'account', '', () => {}, testSessionGate()),
};

/** Whether the call settles before a later turn of the event loop: a lock that waits on itself never does. */
async function settlesAtOnce(call: Promise<unknown>): Promise<boolean> {
  // A call that waits on its own lock would hang the test, so after 50 ms the race answers false
  // instead. A rejected call still rejects here.
  const late = new Promise<false>((resolve) => setTimeout(() => resolve(false), 50));
  return Promise.race([call.then(() => true), late]);
}

describe('the device store lock', () => {
  it('runs a nested call at once for a context that holds it, also in another store over the same port', async () => {
    const shared = port();
    const first = new DeviceMutationLock(shared);
    const second = new DeviceMutationLock(shared);
    const nested = await first.run(context, (held) =>
      Promise.all([
        settlesAtOnce(first.run(held, async () => 1)),
        settlesAtOnce(second.run(held, async () => 2)),
      ]),
    );
    expect(nested).toEqual([true, true]);
  });

  it('makes a context of another lock manager, and a context kept past its lock, wait its turn', async () => {
    const manager = new MemoryLockManager();
    const mine = new DeviceMutationLock(port(manager));
    const other = new DeviceMutationLock(port(manager));
    // Two ports over one manager are the same named lock, but neither proves the other's hold.
    const order: string[] = [];
    await mine.run(context, async (held) => {
      // Not awaited directly: `other` can start after this callback returns, so awaiting it here
      // would deadlock.
      const waited = other.run(held, async () => order.push('other'));
      expect(await settlesAtOnce(waited)).toBe(false);
      order.push('mine');
      return undefined;
    });
    // The queued callback runs after the release, possibly in a later turn, hence the polling.
    await vi.waitFor(() => expect(order).toEqual(['mine', 'other']));
    // The context escapes as the result, but `run` clears its hold's `active` flag in `finally`.
    const kept = await mine.run(context, async (held) => held);
    expect(mine.holds(kept)).toBe(false);
  });
});

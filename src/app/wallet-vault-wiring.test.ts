// @vitest-environment node
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import { WalletSession } from '@/wallet/wallet-context';
import { appWalletDevice } from './wallet-vault-wiring';
import { appWalletHardwareKey } from './wallet-hardware-wiring';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { appWalletFence } from './wallet-fence-wiring';
import { appWalletSecureStore } from './wallet-store-wiring';
import { appWalletSessionGate } from './wallet-session-wiring';

const context = { session: new WalletSession('u1', 't1', 'account', '', () => {}, testSessionGate()) };

/** Whether the call settles before a later turn of the event loop: a lock that waits on itself never does. */
async function settlesAtOnce(call: Promise<unknown>): Promise<boolean> {
  // Resolves to false instead of rejecting, so a deadlock shows up as a failed assertion after 50
  // ms and not as a test that hangs.
  const late = new Promise<false>((resolve) => setTimeout(() => resolve(false), 50));
  // A call that rejects first rejects the race too, so its own error surfaces instead of a
  // misleading false.
  return Promise.race([call.then(() => true), late]);
}

describe("the tab's device stores", () => {
  beforeAll(() => {
    // Must stand before the first test: the wiring functions keep what they build, so later calls
    // would not build again with the stub.
    vi.stubGlobal('navigator', { locks: new MemoryLockManager() });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it('are built once, and the store asking for the code shares their lock: a holder of one runs at once in the other', async () => {
    const device = appWalletDevice();
    expect(appWalletDevice()).toBe(device);
    expect(device.ports.hardware).toBeDefined();
    expect(appWalletHardwareKey()).toBe(appWalletHardwareKey());
    expect(device.fence).toBe(appWalletFence());
    expect(appWalletSecureStore()).toBe(appWalletSecureStore());
    expect(appWalletSecureStore().fence).toBe(appWalletFence());
    expect(appWalletSessionGate()).toBe(appWalletSessionGate());
    expect(device.ports.storage).toBe(appWalletSecureStore());
    // A second store over the same device, with a step-up that grants at once; the test uses only
    // its lock.
    const asking = createAppMpcDeviceStore(device, {
      authorizeActions: async () => ({}),
    });
    const silentLock = device.silentStore.records.ports.lock;
    const askingLock = asking.records.ports.lock;
    // Both inner runs start while the silent store's lock is held, and they pass on `held`, not
    // the outer context. With separate locks that wait on each other, the first entry would turn
    // false after 50 ms, giving [false, true].
    const nested = await silentLock.run(context, (held) =>
      Promise.all([
        settlesAtOnce(askingLock.run(held, async () => 1)),
        settlesAtOnce(silentLock.run(held, async () => 2)),
      ]),
    );
    expect(nested).toEqual([true, true]);
    // The same nesting the other way round, since entering from one side does not prove the other.
    const reverse = await askingLock.run(context, (held) =>
      settlesAtOnce(silentLock.run(held, async () => 3)),
    );
    expect(reverse).toBe(true);
  });
});

describe("the tab's session gate", () => {
  it("answers through the tab's one fence, loaded with its first call", async () => {
    const ticket = { account: 'a', token: 't', generation: 1 } as unknown as Awaited<
      ReturnType<ReturnType<typeof appWalletFence>['capture']>
    >;
    // The spies sit on the tab's single fence object, so they also catch calls that reach it
    // through the gate's lazy import.
    const capture = vi.spyOn(appWalletFence(), 'capture').mockResolvedValue(ticket);
    const check = vi.spyOn(appWalletFence(), 'check').mockResolvedValue();
    const { fence } = appWalletSessionGate().gate;
    // Awaiting this first call loads the fence, which the same-turn count further down depends on.
    await expect(fence.capture('origin', 'u1', 't1')).resolves.toBe(ticket);
    await fence.check(ticket, ['root']);
    // Loaded, it is called in the same turn: checks asked together reach it together.
    void fence.check(ticket);
    // No await separates this from the second check, so 2 means the awaited call plus one made
    // synchronously; going through a promise first would still show 1.
    expect(check).toHaveBeenCalledTimes(2);
    // Runs the action it is given, so 'done' comes back only if the gate passes both the action
    // and its result through.
    const scope = vi
      .spyOn(appWalletFence(), 'scope')
      .mockImplementation(async (inner, _ticket, action) => action(inner));
    await expect(fence.scope(context, ticket, async () => 'done')).resolves.toBe('done');
    expect(scope).toHaveBeenCalledWith(context, ticket, expect.any(Function));
    vi.restoreAllMocks();
    expect(capture).toHaveBeenCalledWith('origin', 'u1', 't1');
    expect(check).toHaveBeenCalledWith(ticket, ['root']);
  });
});

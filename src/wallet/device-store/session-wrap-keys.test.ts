// @vitest-environment node
import { WalletSession, type WalletContext } from '../wallet-context';
import { WalletMutationTicket } from '../wallet-mutation-ticket';
import { deviceKey, mpcDeviceRecordID } from './device-record';
import {
  codeOf,
  seededDevice,
  seededRecords,
  testBinding,
  testBundle,
  testPassword,
  type TestDevice,
} from './device-store.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const binding = testBinding();
const id = mpcDeviceRecordID(binding);
/**
 * The storage key whose reads the tests count.
 */
const wrapKey = deviceKey('wrap', id);
/**
 * Account and token stay constant, so two tickets differ only in their fence generation.
 */
const ticket = (generation = 0) => new WalletMutationTicket('a'.repeat(64), 'b'.repeat(64), generation);

let seeded: Map<string, string>;
// The wallet is staged once, and each test builds its own device from the resulting records.
beforeAll(async () => {
  seeded = await seededRecords((device) =>
    device.store.stageBootstrap(
      device.context,
      testBundle(binding, 'A'),
      testBundle(binding, 'C'),
      async () => {},
      testPassword,
    ),
  );
}, 30_000);

/** A device whose unlocks run in a fenced context, counting the reads of the stored wrap key. */
function fencedDevice(): TestDevice & { wrapReads: () => number; fenced: WalletContext } {
  const device = seededDevice(seeded);
  let reads = 0;
  device.storage.beforeRead = (key) => {
    // A kept key shows up as an unchanged count, a wiped or refused one as one more read.
    if (key === wrapKey) reads++;
  };
  return { ...device, wrapReads: () => reads, fenced: { ...device.context, ticket: ticket() } };
}

describe('wrap keys kept for the session', () => {
  it('reads the stored wrap key once per session, record revision and fence generation', async () => {
    const device = fencedDevice();
    const share = testBundle(binding, 'A').shares;
    expect((await device.store.unlock(device.fenced, binding)).shares).toEqual(share);
    expect((await device.store.unlock(device.fenced, binding)).shares).toEqual(share);
    expect(device.wrapReads()).toBe(1);
    // A later generation (a logout, a removal or a reset happened) reads it again.
    await device.store.unlock({ ...device.fenced, ticket: ticket(1) }, binding);
    // Moving from generation 0 to 1 makes the holder comparison fail: the old key is dropped, the
    // stored one is read, and that copy is kept under generation 1.
    expect(device.wrapReads()).toBe(2);
    // Another session identity does not get it.
    const other = new WalletSession('u1', 't2', 'account', '', () => {}, testSessionGate());
    (device.presence as { session: WalletSession }).session = other;
    // The ticket equals that of the previous unlock, so the third read is due to the session
    // alone.
    await device.store.unlock({ session: other, ticket: ticket(1) }, binding);
    expect(device.wrapReads()).toBe(3);
  });

  it('forgets the key when the record is rewritten, here or in another tab', async () => {
    const device = fencedDevice();
    await device.store.unlock(device.fenced, binding);
    // Another tab rewrote the record: its revision is new.
    const record = JSON.parse(device.storage.values.get(deviceKey('record', id))!);
    // Writes straight into the storage map, so this tab's store gets no call that could forget the
    // key; the new revision alone must rule it out.
    device.storage.values.set(
      deviceKey('record', id),
      JSON.stringify({ ...record, revision: crypto.randomUUID() }),
    );
    await device.store.unlock(device.fenced, binding);
    expect(device.wrapReads()).toBe(2);
    // Moved to the hardware key: never kept, and the software key is gone.
    await device.store.protect(device.fenced, binding);
    // Taken after protect, so that hardware reads made while protecting do not count.
    const reads = device.hardware.reads;
    await device.store.unlock(device.fenced, binding);
    await device.store.unlock(device.fenced, binding);
    // Two unlocks cost two hardware reads, which shows that nothing was kept between them.
    expect(device.hardware.reads).toBe(reads + 2);
  }, 30_000);

  it('wipes the key when the login ends', async () => {
    const device = fencedDevice();
    await device.store.unlock(device.fenced, binding);
    // The context and ticket stay the same afterwards, so only the ended login can explain the
    // second read.
    testSessionGate().sensitiveSessions.invalidateAccount('u1');
    await device.store.unlock(device.fenced, binding);
    expect(device.wrapReads()).toBe(2);
  });

  it('wipes the key after five minutes without use; each use starts them again', async () => {
    // The performance clock must be faked along with the timers, because the wipe timer measures
    // idle time with performance.now and would otherwise see almost none.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const device = fencedDevice();
      await device.store.unlock(device.fenced, binding);
      vi.advanceTimersByTime(240_000);
      await device.store.unlock(device.fenced, binding);
      // Five minutes after the first use, four after the last: still kept.
      vi.advanceTimersByTime(240_000);
      // At 480 seconds the key survives: the timer fired at 300, found 60 seconds idle since the
      // use at 240, and armed itself again for the remaining 240 seconds. This use moves the last
      // use to 480.
      await device.store.unlock(device.fenced, binding);
      expect(device.wrapReads()).toBe(1);
      // The timer fires at 540, sees 60 idle seconds and waits 240 more; at 780 the idle time is
      // exactly 300 seconds and the key is wiped.
      vi.advanceTimersByTime(300_000);
      await device.store.unlock(device.fenced, binding);
      expect(device.wrapReads()).toBe(2);
    } finally {
      // Restores real timers even when an expectation fails, so later tests are not left with a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  it('still asks for presence, and refuses a removed wallet, with a key kept', async () => {
    const device = fencedDevice();
    await device.store.unlock(device.fenced, binding);
    // With verification gone and the step-up refused, a kept key must not be enough to unlock.
    device.presence.verified = false;
    device.presence.refuseStepUp = true;
    expect(await codeOf(device.store.unlock(device.fenced, binding))).toBe('verification_required');
    // Presence is restored first, so the next refusal can come only from the removal.
    device.presence.verified = true;
    device.removed.add('u1/w1');
    expect(await codeOf(device.store.unlock(device.fenced, binding))).toBe('device_removed');
    // Still the single read of the first unlock: neither refused attempt went back to the stored
    // key.
    expect(device.wrapReads()).toBe(1);
  });
});

// @vitest-environment node
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { deviceKey, mpcDeviceRecordID } from './device-record';
import {
  codeOf,
  testBinding,
  testBundle,
  testDevice,
  testPassword,
  type TestDevice,
  seededDevice,
  seededRecords,
} from './device-store.fixture';

const e1 = testBinding();
const e2 = testBinding({ epoch: 2 });
const id = mpcDeviceRecordID(e1);
/**
 * A validator that passes every bundle, so a refusal in these cases comes from the store itself.
 */
const accept = async () => {};

/** A device holding epoch 1, built once and copied for every case. */
let seeded: Map<string, string>;
// Bootstraps the wallet at epoch 1 with share A for the device and C for recovery; the cases start
// from these records instead of sealing them again.
beforeAll(async () => {
  seeded = await seededRecords(async (device) => {
    await device.store.stageBootstrap(
      device.context,
      testBundle(e1, 'A'),
      testBundle(e1, 'C'),
      accept,
      testPassword,
    );
  });
}, 30_000);

const seededCopy = (): TestDevice => seededDevice(seeded);

/**
 * Stages epoch 2 over epoch 1. The secret feeds both bundles, so another secret offers other
 * shares for the same binding, and another sessionID stands for a competing ceremony.
 */
const commit = (device: TestDevice, secret = 'next', sessionID = 's1') =>
  device.store.commitRecovered(device.context, {
    password: testPassword,
    device: testBundle(e2, 'A', secret),
    current: e1,
    recovery: testBundle(e2, 'C', secret),
    sessionID,
    validate: accept,
  });
/**
 * The next binding comes before the previous one, and the session must be the one that staged it.
 */
const activate = (device: TestDevice, sessionID = 's1', password = testPassword) =>
  device.store.activateRecovered(device.context, e2, e1, password, sessionID);

describe('the first record', () => {
  it('is written once per wallet', async () => {
    const device = seededCopy();
    expect(
      await codeOf(
        device.store.stageBootstrap(
          device.context,
          testBundle(e1, 'A'),
          testBundle(e1, 'C'),
          accept,
          testPassword,
        ),
      ),
    ).toBe('device_conflict');
  });
});

describe('staging the next epoch', () => {
  // The ID is checked before the lock is taken, so the read counter has to stay at 0.
  it('refuses a session ID of 257 characters before reading anything', async () => {
    const device = seededCopy();
    let reads = 0;
    device.storage.beforeRead = () => reads++;
    expect(await codeOf(commit(device, 'next', 's'.repeat(257)))).toBe('invalid_bundle');
    expect(reads).toBe(0);
  });

  // The repeat finds the staged entry of s1, compares the shares and returns its status, so the
  // write count must not move. Other shares under s1 fail that comparison, and s2 fails the
  // session check before it.
  it('writes once for a repeated session, and refuses other shares or sessions', async () => {
    const device = seededCopy();
    await commit(device);
    const writes = device.storage.writes;
    expect((await commit(device)).epoch).toBe(2);
    expect(device.storage.writes).toBe(writes);
    expect(await codeOf(commit(device, 'other'))).toBe('device_conflict');
    expect(await codeOf(commit(device, 'next', 's2'))).toBe('device_conflict');
    // The pending entry is found through the current binding; staging has not moved the active
    // record from epoch 1.
    expect((await device.store.inspectPending(e1))?.status.epoch).toBe(2);
    expect((await device.store.inspect('u1', 'w1'))?.epoch).toBe(1);
  }, 30_000);

  it('never signs with the old epoch once the next is active, nor with the next before', async () => {
    const device = seededCopy();
    await commit(device);
    expect(await codeOf(device.store.unlock(device.context, e2))).toBe('binding_mismatch');
    await activate(device);
    expect(await codeOf(device.store.unlock(device.context, e1))).toBe('binding_mismatch');
    expect((await device.store.unlock(device.context, e2)).shares).toEqual(
      testBundle(e2, 'A', 'next').shares,
    );
  }, 30_000);

  // Activation opens both sealed shares before its first write, so a wrong password must leave
  // epoch 1 active and epoch 2 staged.
  it('keeps both records when the activation has the wrong password', async () => {
    const device = seededCopy();
    await commit(device);
    expect(await codeOf(activate(device, 's1', 'Wrong#pass12word'))).toBe('decryption_failed');
    expect((await device.store.inspect('u1', 'w1'))?.epoch).toBe(1);
    expect(await device.store.inspectPending(e1)).not.toBeNull();
    // Only the staging session may discard, and validating without a session ID is refused as long
    // as an entry is pending, even for the active epoch.
    expect(await codeOf(device.store.discardPending(device.context, e1, 's2'))).toBe('device_conflict');
    expect(await codeOf(device.store.validateStored(device.context, e1, accept, testPassword))).toBe(
      'device_conflict',
    );
    await device.store.discardPending(device.context, e1, 's1');
    expect(await device.store.inspectPending(e1)).toBeNull();
  }, 30_000);

  // Both tabs share storage, hardware and lock manager, so the commits run one after the other.
  // The later one finds an entry of another session and must be refused. The first device only
  // supplies the shared parts.
  it('lets one of two tabs stage a next epoch and refuses the other', async () => {
    const locks = new MemoryLockManager();
    const first = seededCopy();
    const second = testDevice({ storage: first.storage, hardware: first.hardware, locks });
    const tab = testDevice({ storage: first.storage, hardware: first.hardware, locks });
    second.presence.verified = tab.presence.verified = true;
    const results = await Promise.allSettled([commit(tab, 'a', 's1'), commit(second, 'b', 's2')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason.code).toBe('device_conflict');
    // Either tab may win. The first result belongs to s1 with secret a, so the winner's session
    // and secret are picked from it, and the activated shares must be the winner's.
    const winner = results[0]!.status === 'fulfilled' ? ['s1', 'a'] : ['s2', 'b'];
    await tab.store.activateRecovered(tab.context, e2, e1, testPassword, winner[0]!);
    expect((await tab.store.unlock(tab.context, e2)).shares).toEqual(testBundle(e2, 'A', winner[1]).shares);
  }, 30_000);
});

/** Every write of an operation, stopped before it lands or right after: the next call settles it. */
async function faultTable(
  prepare: (device: TestDevice) => Promise<void>,
  step: (device: TestDevice) => Promise<unknown>,
  check: (device: TestDevice) => Promise<void>,
): Promise<number> {
  // An undisturbed run counts the writes of the step. Each of them is then hit in both modes on a
  // fresh copy, so a step of 3 writes gives 6 interrupted runs.
  const probe = seededCopy();
  await prepare(probe);
  // Writes made by prepare are left out, as only those of the step are to be interrupted.
  const before = probe.storage.writes;
  await step(probe);
  const writes = probe.storage.writes - before;
  for (let at = 1; at <= writes; at++) {
    for (const mode of ['fail', 'crash'] as const) {
      const device = seededCopy();
      await prepare(device);
      // The fault position counts from the start of the device's life: if prepare made 2 writes,
      // at = 1 strikes the third.
      device.storage.fault = { at: device.storage.writes + at, mode };
      await expect(step(device)).rejects.toThrow();
      // With the fault cleared, the repeated step meets whatever the interrupted one left behind.
      device.storage.fault = null;
      // A stop after the last write left the step done; the marker's completion then has nothing to finish.
      if (!(mode === 'crash' && at === writes)) await step(device);
      await check(device);
    }
  }
  // Returned so that a caller can assert the loop really ran; with no writes, every check would be
  // skipped.
  return writes;
}

describe('crash safety', () => {
  // The end state of a finished activation: nothing pending, epoch 2 active, and the device share
  // opening to the staged one.
  const activeIsNext = async (device: TestDevice) => {
    expect(await device.store.inspectPending(e1)).toBeNull();
    expect((await device.store.inspect('u1', 'w1'))?.epoch).toBe(2);
    expect((await device.store.unlock(device.context, e2)).shares).toEqual(
      testBundle(e2, 'A', 'next').shares,
    );
  };

  // The check goes on to activate, so the entry left after a stop must be usable and not merely
  // present, with epoch 1 still active until then.
  it('of staging a next epoch', async () => {
    const writes = await faultTable(
      async () => {},
      (device) => commit(device),
      async (device) => {
        expect((await device.store.inspect('u1', 'w1'))?.epoch).toBe(1);
        await activate(device);
        await activeIsNext(device);
      },
    );
    expect(writes).toBeGreaterThan(0);
  }, 120_000);

  // At least two writes are demanded so that the table includes a stop between them, when the
  // switch is half done.
  it('of activating it', async () => {
    const writes = await faultTable(
      async (device) => {
        await commit(device);
      },
      (device) => activate(device),
      activeIsNext,
    );
    expect(writes).toBeGreaterThanOrEqual(2);
  }, 120_000);

  // A finished backup drops the recovery share, keeps the digest and removes the marker, while the
  // device share must still open.
  it('of applying a verified backup', async () => {
    const writes = await faultTable(
      async (device) => {
        await device.store.stageBackupVerification(device.context, e1, 'file text', 's9', {
          receiptID: 'r1',
        });
      },
      (device) => device.store.completeVerifiedBackup(device.context, e1, 's9'),
      async (device) => {
        const status = await device.store.inspect('u1', 'w1');
        expect(status).toMatchObject({ hasRecovery: false, hasBackupDigest: true });
        expect(device.storage.values.has(deviceKey('verifiedBackup', id))).toBe(false);
        expect((await device.store.unlock(device.context, e1)).role).toBe('A');
      },
    );
    expect(writes).toBeGreaterThanOrEqual(2);
  }, 120_000);
});

describe('verified backup markers', () => {
  it('gives the finish data, applies once, and then the recovery share is gone', async () => {
    const device = seededCopy();
    const guardianBackup = { backupID: 'b1', ciphertextSHA256: 'cd'.repeat(32) };
    await device.store.stageBackupVerification(device.context, e1, 'file', 's9', {
      guardianBackup,
      receiptID: 'r1',
    });
    // Another session sees no marker, and the finish data carries the guardian backup without the
    // receipt.
    expect(await device.store.verifiedBackup(e1, 'other')).toBeNull();
    expect(await device.store.backupFinishData(e1, 's9')).toEqual({ sessionID: 's9', guardianBackup });
    await device.store.completeVerifiedBackup(device.context, e1, 's9');
    // Completion uses the marker up, so a second call has nothing to apply and conflicts.
    // Validation then fails because it needs the recovery share as well.
    expect(await codeOf(device.store.completeVerifiedBackup(device.context, e1, 's9'))).toBe(
      'device_conflict',
    );
    expect(await codeOf(device.store.validateStored(device.context, e1, accept, testPassword))).toBe(
      'recovery_missing',
    );
  });

  // Each row breaks one property of the digest: its length, or its lower case.
  it.each([
    ['63 characters', 'a'.repeat(63)],
    ['upper case', 'A'.repeat(64)],
  ])('refuses a digest of %s', async (_name, digest) => {
    const device = seededCopy();
    await device.store.stageBackupVerification(device.context, e1, 'file', 's9', { receiptID: '' });
    const key = deviceKey('verifiedBackup', id);
    // Only the digest of an otherwise properly staged marker is replaced, so the refusal can come
    // from nothing else.
    device.storage.values.set(
      key,
      JSON.stringify({ ...JSON.parse(device.storage.values.get(key)!), digest }),
    );
    expect(await codeOf(device.store.verifiedBackup(e1, 's9'))).toBe('device_conflict');
  });

  // This marker has neither a guardian backup nor a receipt to report.
  it('gives no finish data for an empty receipt', async () => {
    const device = seededCopy();
    await device.store.stageBackupVerification(device.context, e1, 'file', 's9', { receiptID: '' });
    expect(await device.store.backupFinishData(e1, 's9')).toBeNull();
  });
});

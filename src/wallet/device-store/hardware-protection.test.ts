// @vitest-environment node
import { deviceKey, mpcDeviceRecordID } from './device-record';
import {
  codeOf,
  testBinding,
  testBundle,
  testPassword,
  type TestDevice,
  seededDevice,
  seededRecords,
} from './device-store.fixture';

const binding = testBinding();
const id = mpcDeviceRecordID(binding);
/**
 * A validation callback that accepts everything, for the store calls that require one.
 */
const accept = async () => {};
const keyOf = (family: Parameters<typeof deviceKey>[0]) => deviceKey(family, id);

let seeded: Map<string, string>;
// The bootstrap runs once, with a recovery share under a password, and the tests start from its
// stored records instead of repeating it.
beforeAll(async () => {
  seeded = await seededRecords(async (device) => {
    await device.store.stageBootstrap(
      device.context,
      testBundle(binding, 'A'),
      testBundle(binding, 'C'),
      accept,
      testPassword,
    );
  });
}, 30_000);

const seededCopy = (): TestDevice => seededDevice(seeded);

/**
 * `unlock` opens role A unless told otherwise, so these are the shares it must return whatever key
 * protects them.
 */
const share = testBundle(binding, 'A').shares;
/**
 * Read from the stored record itself, because the status tells only whether there is a hardware
 * key, not which one.
 */
const hardwareKeyIDOf = (device: TestDevice) =>
  JSON.parse(device.storage.values.get(keyOf('record'))!).hardwareKeyID;

describe('hardware protection', () => {
  it('round-trips: protect moves the wrap key into the hardware store, unprotect back', async () => {
    const device = seededCopy();
    const recovery = device.storage.values.get(keyOf('record'))!;
    const protectedStatus = await device.store.protect(device.context, binding);
    expect(protectedStatus).toMatchObject({ hasHardwareKey: true, recoveryKind: 'backup_password' });
    expect(device.storage.values.has(keyOf('wrap'))).toBe(false);
    expect(device.storage.values.has(keyOf('hardwareStage'))).toBe(false);
    // The password recovery object is kept byte for byte.
    expect(JSON.parse(device.storage.values.get(keyOf('record'))!).recovery).toEqual(
      JSON.parse(recovery).recovery,
    );
    expect((await device.store.unlock(device.context, binding)).shares).toEqual(share);
    const status = await device.store.unprotect(device.context, binding);
    expect(status).toMatchObject({ hasHardwareKey: false, hardwareKeyInvalidated: false });
    // Unprotecting leaves its marker and removes the key from the hardware store, so nothing of
    // the old protection remains there.
    expect(device.storage.values.get(keyOf('hardwareDeclined'))).toBe('1');
    expect(device.hardware.keys.size).toBe(0);
    expect((await device.store.unlock(device.context, binding)).shares).toEqual(share);
    expect(await codeOf(device.store.unprotect(device.context, binding))).toBe('already_unprotected');
  });

  it('fails "hardware_unavailable" without a hardware store, and after a refused creation the next protect starts over', async () => {
    const device = seededCopy();
    // The probe fails here, before a new stage is written. The refused creation below fails later,
    // with the stage already stored.
    device.hardware.available = false;
    expect(await codeOf(device.store.protect(device.context, binding))).toBe('hardware_unavailable');
    device.hardware.available = true;
    device.hardware.createFails = 'hardware_unavailable';
    expect(await codeOf(device.store.protect(device.context, binding))).toBe('hardware_unavailable');
    expect(device.storage.values.has(keyOf('hardwareStage'))).toBe(true);
    // The installed record still names no hardware key, so the leftover stage is ignored and the
    // software key opens the share.
    expect((await device.store.unlock(device.context, binding)).shares).toEqual(share);
    device.hardware.createFails = null;
    await device.store.protect(device.context, binding);
    expect(device.storage.values.has(keyOf('hardwareStage'))).toBe(false);
    // One key after two refusals and one success: the failed attempts left none behind.
    expect(device.hardware.keys.size).toBe(1);
  });

  it('refuses while a next epoch or a migration is staged, before any prompt', async () => {
    const device = seededCopy();
    device.presence.verified = false;
    // Committing epoch 2 beside the current epoch leaves it staged, which is the state `protect`
    // must refuse.
    const e2 = testBinding({ epoch: 2 });
    await device.store.commitRecovered(device.context, {
      password: testPassword,
      device: testBundle(e2, 'A'),
      current: binding,
      recovery: testBundle(e2, 'C'),
      sessionID: 's1',
      validate: accept,
    });
    // Dropped again after the commit, so a `protect` that reached its prompt would need a step-up.
    // The empty `stepUps` then shows that the refusal came first.
    device.presence.verified = false;
    expect(await codeOf(device.store.protect(device.context, binding))).toBe('device_conflict');
    expect(device.presence.stepUps).toEqual([]);
  });

  it('leaves the invalidated marker until a read succeeds again', async () => {
    const device = seededCopy();
    await device.store.protect(device.context, binding);
    device.hardware.readFails = 'hardware_key_invalidated';
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('hardware_key_invalidated');
    expect((await device.store.inspect('u1', 'w1'))?.hardwareKeyInvalidated).toBe(true);
    device.hardware.readFails = null;
    // No repair call is needed: one successful hardware read during an unlock clears the marker.
    await device.store.unlock(device.context, binding);
    expect((await device.store.inspect('u1', 'w1'))?.hardwareKeyInvalidated).toBe(false);
  });

  it('unprotects when the old hardware key is already gone from the host', async () => {
    const device = seededCopy();
    await device.store.protect(device.context, binding);
    const key = device.hardware.keys.get(hardwareKeyIDOf(device))!;
    // Returns a copy on each read, because `unprotect` wipes the key it was given and the captured
    // one must survive that.
    device.hardware.read = async () => key.slice();
    // Emptied after the read was replaced: the share can still be opened, but the later deletion
    // finds no key.
    device.hardware.keys.clear();
    expect((await device.store.unprotect(device.context, binding)).hasHardwareKey).toBe(false);
  });

  it('is finished by the next unlock when it stopped after the install', async () => {
    // Stop right after the record write: the stage and the software key are still there.
    const again = seededCopy();
    // Counts record writes so that only the first one throws, after its value is stored. Later
    // writes pass, as they would after a restart.
    let seen = 0;
    const write = again.storage.write.bind(again.storage);
    again.storage.write = async (context, key, value) => {
      await write(context, key, value);
      if (key === keyOf('record') && ++seen === 1) throw new Error('stopped');
    };
    expect(await codeOf(again.store.protect(again.context, binding))).toBe('storage_unavailable');
    expect(again.storage.values.has(keyOf('hardwareStage'))).toBe(true);
    expect(again.storage.values.has(keyOf('wrap'))).toBe(true);
    // This unlock finds a stage with the same hardware key ID as the record, so it deletes the
    // software key and the stage.
    expect((await again.store.unlock(again.context, binding)).shares).toEqual(share);
    expect(again.storage.values.has(keyOf('hardwareStage'))).toBe(false);
    expect(again.storage.values.has(keyOf('wrap'))).toBe(false);
  });
});

describe('crash safety of the switches', () => {
  // Runs a switch once for each of its writes and each fault mode, breaking it at that write, then
  // checks that the share opens and a second switch settles the state. `hardware` is the
  // protection expected at the end.
  async function table(
    step: (device: TestDevice) => Promise<unknown>,
    prepare: (device: TestDevice) => Promise<void>,
    hardware: boolean,
  ) {
    // An undisturbed run measures how many writes the step makes; those of `prepare` are left out.
    // Five writes would give ten broken runs.
    const probe = seededCopy();
    await prepare(probe);
    const start = probe.storage.writes;
    await step(probe);
    const writes = probe.storage.writes - start;
    expect(writes).toBeGreaterThan(1);
    for (let at = 1; at <= writes; at++)
      for (const mode of ['fail', 'crash'] as const) {
        const device = seededCopy();
        await prepare(device);
        // Counted from the writes already made: with 7 done by `prepare` and `at` 2, the ninth
        // write is the one that breaks.
        device.storage.fault = { at: device.storage.writes + at, mode };
        // The step may fail or succeed under the fault; only the state it leaves is tested.
        await step(device).catch(() => undefined);
        device.storage.fault = null;
        // The share still opens at once, and the next switch settles the state.
        expect((await device.store.unlock(device.context, binding)).shares).toEqual(share);
        const status = hardware
          ? await device.store.protect(device.context, binding)
          : await settleUnprotect(device);
        expect(status.hasHardwareKey).toBe(hardware);
        expect((await device.store.unlock(device.context, binding)).shares).toEqual(share);
        expect(device.storage.values.has(keyOf('hardwareStage'))).toBe(false);
        // The software key is stored exactly when the record is not under hardware protection.
        expect(device.storage.values.has(keyOf('wrap'))).toBe(!hardware);
      }
  }

  async function settleUnprotect(device: TestDevice) {
    try {
      return await device.store.unprotect(device.context, binding);
    } catch (error) {
      // The broken run may have installed its record before the fault. Then there is nothing left
      // to switch, and the status is read instead.
      if ((error as { code?: string }).code !== 'already_unprotected') throw error;
      return (await device.store.inspect('u1', 'w1'))!;
    }
  }

  it(
    'of protect',
    () =>
      table(
        (d) => d.store.protect(d.context, binding),
        async () => {},
        true,
      ),
    60_000,
  );
  it(
    'of unprotect',
    () =>
      table(
        (d) => d.store.unprotect(d.context, binding),
        (d) => d.store.protect(d.context, binding).then(() => undefined),
        false,
      ),
    60_000,
  );
});

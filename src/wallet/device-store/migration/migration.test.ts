// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { mpcBase64 } from '../../chain/crypto/base64';
import { mpcPublicKeyAddress } from '../../signing/mpc-signing-payload';
import { WalletSession } from '../../wallet-context';
import { deviceKey, mpcDeviceRecordID } from '../device-record';
import {
  codeOf,
  testBinding,
  testBundle,
  testPassword,
  type TestDevice,
  FaultyStorage,
  seededDevice,
  seededRecords,
} from '../device-store.fixture';
import { migrationJournalKey, MigrationJournal } from './migration-journal';
import {
  MpcDeviceMigrationBinding,
  guestWalletMigrationFromJson,
  migrationAttemptFromJson,
  mpcDeviceMigrationBindingFromJson,
} from './migration-records';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * The guest's wallet before the move and the account's wallet after it. The target sits at epoch
 * 2, and the two bindings name different users, so they get different record IDs.
 */
const source = testBinding({ userID: 'guest1' });
const target = testBinding({ userID: 'u1', epoch: 2 });
const binding = new MpcDeviceMigrationBinding(source, target, 's1');
/**
 * Stands in for the share validator and accepts whatever bundle it gets, so a failure in these
 * tests comes from the store's own checks.
 */
const accept = async () => {};
const identity = async () => {};

/**
 * Filled once before the tests; they each build their own device from it through seededCopy, which
 * avoids repeating the import.
 */
let seeded: Map<string, string>;
beforeAll(async () => {
  seeded = await seededRecords(async (device) => {
    const guest = new WalletSession('guest1', 'g1', 'guest', '', () => {}, testSessionGate());
    // The guest's share goes in through importSynced, so staging finds a source record and stores
    // its revision. A migration staged without one would carry null there.
    await device.store.importSynced(device.context, testBundle(source, 'A'), accept, guest);
  });
}, 30_000);

const seededCopy = (): TestDevice => seededDevice(seeded);

/**
 * Role 'A' is the device share and 'C' the recovery share, both bound to the target; stage rejects
 * swapped roles. The 'moved' variant lets later checks tell the new shares from the guest's.
 */
const stage = (device: TestDevice) =>
  device.store.migrations.stage(
    device.context,
    binding,
    testBundle(target, 'A', 'moved'),
    testBundle(target, 'C', 'moved'),
    accept,
    identity,
    testPassword,
  );
/**
 * Uses the password given at staging, because activation opens the sealed recovery share before it
 * changes any record.
 */
const activate = (device: TestDevice) =>
  device.store.migrations.activate(device.context, binding, identity, testPassword);

describe('the migration store', () => {
  it('stages once, activates with a receipt, and retires every record of the guest', async () => {
    const device = seededCopy();
    await stage(device);
    // The first staging left a migration record under the guest's ID, and stage refuses when that
    // family is taken.
    expect(await codeOf(stage(device))).toBe('device_conflict');
    expect(await device.store.migrations.hasPending(device.context, source)).toBe(true);
    // Activation compares the guest record's revision with the one seen at staging, so protection
    // must not rewrite that record while a move is pending.
    expect(await codeOf(device.store.protect(device.context, source))).toBe('device_conflict');
    await activate(device);
    expect(await device.store.migrations.hasPending(device.context, source)).toBe(false);
    // Discard looks for the receipt before the migration record. In the opposite order it would
    // find nothing pending and return quietly.
    expect(await codeOf(device.store.migrations.discard(device.context, binding, identity))).toBe(
      'device_conflict',
    );
    const writes = device.storage.writes;
    await activate(device);
    // With the migration record gone, a repeated activation goes to confirmDone, which compares
    // the receipt with the target record and writes nothing.
    expect(device.storage.writes).toBe(writes);
    const sourceID = mpcDeviceRecordID(source);
    // The receipt family is left out on purpose of this list: it stays under the guest's ID as
    // proof of the finished move.
    for (const family of ['record', 'wrap', 'devAuth', 'migration'] as const)
      expect(device.storage.values.has(deviceKey(family, sourceID))).toBe(false);
    expect((await device.store.unlock(device.context, target)).shares).toEqual(
      testBundle(target, 'A', 'moved').shares,
    );
  }, 30_000);

  it('refuses to activate when the guest record changed after staging', async () => {
    const device = seededCopy();
    await stage(device);
    const key = deviceKey('record', mpcDeviceRecordID(source));
    // Written straight into the storage map, past the store and its lock, so the guest record
    // carries a revision other than the staged one.
    device.storage.values.set(
      key,
      JSON.stringify({ ...JSON.parse(device.storage.values.get(key)!), revision: crypto.randomUUID() }),
    );
    expect(await codeOf(activate(device))).toBe('device_conflict');
    // The refusal comes before the target record is written, so the staged move is still there to
    // be discarded.
    expect(await device.store.migrations.hasPending(device.context, source)).toBe(true);
  }, 30_000);

  it('reads a migration record with a numeric source revision as "invalid_bundle"', async () => {
    const device = seededCopy();
    await stage(device);
    const key = deviceKey('migration', mpcDeviceRecordID(source));
    // A source revision may be text, null or absent. The number 7 is none of these, and the reader
    // fails instead of treating it as "no source".
    device.storage.values.set(
      key,
      JSON.stringify({ ...JSON.parse(device.storage.values.get(key)!), sourceRevision: 7 }),
    );
    expect(await codeOf(device.store.migrations.hasPending(device.context, source))).toBe('invalid_bundle');
  }, 30_000);

  // A dry run counts the writes of a step, then the step is repeated on a new device with a fault
  // at each of them in turn. With 2 writes and two modes that makes four faulted runs, each of
  // which must still end in a usable target wallet.
  it('survives a stop at every write of staging and of activation', async () => {
    for (const step of ['stage', 'activate'] as const) {
      const probe = seededCopy();
      if (step === 'activate') await stage(probe);
      // Staging the probe for the 'activate' round also writes, so its count is subtracted to
      // leave the writes of the step itself.
      const start = probe.storage.writes;
      await (step === 'stage' ? stage(probe) : activate(probe));
      const writes = probe.storage.writes - start;
      for (let at = 1; at <= writes; at++)
        for (const mode of ['fail', 'crash'] as const) {
          const device = seededCopy();
          if (step === 'activate') await stage(device);
          // The fault position is counted on the storage's running total. After 5 earlier writes,
          // at = 2 hits the seventh.
          device.storage.fault = { at: device.storage.writes + at, mode };
          // The rejection is dropped because the outcome is judged by what the storage holds
          // afterwards.
          await (step === 'stage' ? stage(device) : activate(device)).catch(() => undefined);
          device.storage.fault = null;
          // Staging is repeated only if its migration record did not land; with that record
          // present, a second call would fail with "device_conflict".
          if (step === 'stage' && !(await device.store.migrations.hasPending(device.context, source)))
            await stage(device);
          // Runs in every case: it continues an activation that stopped halfway, or confirms one
          // that had already finished.
          await activate(device);
          expect((await device.store.unlock(device.context, target)).shares).toEqual(
            testBundle(target, 'A', 'moved').shares,
          );
          expect(await device.store.inspect('guest1', 'w1')).toBeNull();
        }
    }
  }, 120_000);
});

describe('migration records', () => {
  // A well-formed migration from epoch 1 to 2; each case below overrides the fields it wants to
  // break.
  const migration = (change: Record<string, unknown> = {}) => ({
    sourceUserID: 'guest1',
    targetUserID: 'u1',
    visitorID: 'v1',
    walletID: 'w1',
    baseEpoch: 1,
    epoch: 2,
    publicKeys: source.publicKeys,
    addresses: { '501': 'x' },
    ...change,
  });

  // Epoch 3 on base 1 breaks the step of one. The base 0 case pairs it with epoch 1, so the step
  // holds and the base itself is what gets refused, under a different code.
  it.each([
    ['epoch + 2', { epoch: 3 }, 'mpc_epoch_conflict'],
    ['equal users', { targetUserID: 'guest1' }, 'mpc_epoch_conflict'],
    ['a fractional epoch', { epoch: 2.5 }, 'mpc_epoch_conflict'],
    ['base epoch 0', { baseEpoch: 0, epoch: 1 }, 'invalid_bundle'],
    ['an empty visitor', { visitorID: '' }, 'mpc_session_conflict'],
    ['no addresses', { addresses: {} }, 'mpc_session_conflict'],
    ['a 257-character wallet ID', { walletID: 'w'.repeat(257) }, 'invalid_bundle'],
  ])('refuses %s', (_name, change, code) => {
    expect(() => guestWalletMigrationFromJson(migration(change))).toThrow(expect.objectContaining({ code }));
  });

  it('refuses a binding whose target is another wallet', () => {
    // The constructor takes the mismatched pair without complaint; the wallet check runs when a
    // binding is read from JSON.
    expect(() => new MpcDeviceMigrationBinding(source, { ...target, walletID: 'w2' }, 's1')).not.toThrow();
    expect(() =>
      mpcDeviceMigrationBindingFromJson({ ...binding.toJson(), target: { ...target, walletID: 'w2' } }),
    ).toThrow(expect.objectContaining({ code: 'binding_mismatch' }));
  });
});

describe('the migration journal', () => {
  // Returns the same storage object the journal uses, so a test can inspect or plant entries
  // directly. readAll hands out a new map, so a listing does not see later changes.
  function journal(storage = new FaultyStorage()) {
    return {
      storage,
      journal: new MigrationJournal({
        storage: Object.assign(storage, { readAll: async () => new Map(storage.values) }),
        locks: { request: (name, _o, callback) => new MemoryLockManager().request(name, {}, callback) },
      }),
    };
  }

  it('keeps one attempt per triple, refuses shapes its phase forbids and copies under another key', async () => {
    const { storage, journal: j } = journal();
    const first = await j.getMigrationAttempt(undefined, 'guest1', 'u1', 'w1');
    expect((await j.getMigrationAttempt(undefined, 'guest1', 'u1', 'w1')).requestID).toBe(first.requestID);
    expect(await codeOf(j.getMigrationAttempt(undefined, 'guest1', 'u1', 'w'.repeat(257)))).toBe(
      'mpc_session_conflict',
    );
    // Still one entry: asking again reused the first, and the refused 257-character ID stored
    // nothing.
    expect(storage.values.size).toBe(1);
    // Colons separate the key's parts, so a colon inside an ID becomes %3A and a percent sign %25.
    // Without this, different triples could share a key.
    expect(migrationJournalKey('a:b', '%', 'w')).toBe('kexo.mpc.migration-journal.a%3Ab:%25:w');
    // A valid attempt of 'guest1' planted under the key of 'guest2': the listing must fail instead
    // of returning it.
    storage.values.set(migrationJournalKey('guest2', 'u1', 'w1'), JSON.stringify(first.toJson()));
    expect(await codeOf(j.pendingMigrationAttempts('u1'))).toBe('mpc_session_conflict');
    // A newly made attempt has no session yet, so adding a session ID contradicts its phase.
    expect(() => migrationAttemptFromJson({ ...first.toJson(), sessionID: 's1' })).toThrow(
      expect.objectContaining({ code: 'mpc_session_conflict' }),
    );
  });

  it('moves an attempt through its phases and lists only those that reached the server', async () => {
    const { journal: j } = journal();
    const publicKeys = {
      secp256k1: mpcBase64(secp256k1.getPublicKey(new Uint8Array(32).fill(1), true)),
      ed25519: source.publicKeys.ed25519,
    };
    const migration = guestWalletMigrationFromJson({
      sourceUserID: 'guest1',
      targetUserID: 'u1',
      visitorID: 'v1',
      walletID: 'w1',
      baseEpoch: 1,
      epoch: 2,
      publicKeys,
      addresses: { '1': mpcPublicKeyAddress('1', publicKeys.secp256k1) },
    });
    const attempt = await j.getMigrationAttempt(undefined, 'guest1', 'u1', 'w1');
    // A newly created attempt is left out of the listing until it is marked as beginning.
    expect(await j.pendingMigrationAttempts('u1')).toEqual([]);
    const beginning = await j.markMigrationBeginning(undefined, attempt, migration);
    expect((await j.pendingMigrationAttempts('u1')).map((a) => a.phase)).toEqual(['beginning']);
    // With false the attempt keeps its request ID; with true, below, it comes back with a new one.
    const kept = await j.resetUnstartedMigration(undefined, beginning, false);
    expect(kept.requestID).toBe(attempt.requestID);
    const again = await j.markMigrationBeginning(undefined, kept, migration);
    expect((await j.resetUnstartedMigration(undefined, again, true)).requestID).not.toBe(attempt.requestID);
    const fresh = await j.getMigrationAttempt(undefined, 'guest1', 'u1', 'w1');
    await j.markMigrationBeginning(undefined, fresh, migration);
    const started = await j.rememberMigrationAttempt(undefined, fresh, 's1', migration);
    expect(started.phase).toBe('started');
    // The attempt is already tied to session 's1', so a second session is refused, not swapped in.
    expect(await codeOf(j.rememberMigrationAttempt(undefined, fresh, 's2', migration))).toBe(
      'mpc_session_conflict',
    );
    // The listing is by target user, so the started attempt of 'u1' does not show for 'u2'.
    expect(await j.pendingMigrationAttempts('u2')).toEqual([]);
    await j.clearMigrationAttempt(undefined, started);
    expect(await j.pendingMigrationAttempts('u1')).toEqual([]);
  });
});

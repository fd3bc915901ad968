// @vitest-environment node
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletSession } from '../wallet-context';
import { decodeDevAuth } from './device-auth-record';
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
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const binding = testBinding();
const id = mpcDeviceRecordID(binding);
/**
 * Stands in for the callback that `stageBootstrap` takes; it resolves at once, so staging goes
 * ahead.
 */
const accept = async () => {};
const recordKey = deviceKey('record', id);

type Json = Record<string, unknown>;
/** A nested member of a decoded record, to change in place. */
const member = (value: Json, name: string): Json => value[name] as Json;

let seeded: Map<string, string>;
// Staging runs once, under a raised 30-second limit, and each case then works on a copy of the
// stored strings, so changes in one test cannot reach another.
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

/**
 * Starts without e-mail verification, unlike the default of `seededDevice`, so a test that needs
 * presence has to set it or go through the step-up.
 */
const seededCopy = (): TestDevice => seededDevice(seeded, { verified: false });

/**
 * Edits the stored JSON directly in the map, past the store, its locks and the write counter. The
 * sealed parts are not sealed again, so a changed field no longer fits what was encrypted.
 */
function tamper(device: TestDevice, change: (record: Json) => void): void {
  const record = JSON.parse(device.storage.values.get(recordKey)!);
  change(record);
  device.storage.values.set(recordKey, JSON.stringify(record));
}

describe('unlocking the device share', () => {
  it('asks the e-mail step-up once, then the verification stands', async () => {
    const device = seededCopy();
    expect((await device.store.unlock(device.context, binding)).shares).toEqual(
      testBundle(binding, 'A').shares,
    );
    expect(device.presence.stepUps).toEqual([expect.stringMatching(/^wallet_device_unlock:[0-9a-f]{64}$/)]);
    // The scripted step-up set `verified`, so this second unlock finds presence and adds no entry
    // to `stepUps`.
    await device.store.unlock(device.context, binding);
    expect(device.presence.stepUps).toHaveLength(1);
  });

  it('refuses without presence, for another user, and for a wallet removed here', async () => {
    const device = seededCopy();
    // The step-up still resolves but leaves `verified` false. The unlock must therefore look at
    // presence again afterwards instead of taking a finished step-up as proof.
    device.presence.refuseStepUp = true;
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('verification_required');
    device.presence.verified = true;
    // The session belongs to "u1" while the binding names "u2", and no record is stored for that
    // pair.
    expect(await codeOf(device.store.unlock(device.context, { ...binding, userID: 'u2' }))).toBe(
      'device_missing',
    );
    const other = testDevice({ storage: device.storage });
    Object.assign(other.presence, { verified: true });
    // `session` is readonly on the double, so the cast is what lets the test swap in a session of
    // "u2" over the same storage.
    (other.presence as { session: WalletSession }).session = new WalletSession(
      'u2',
      't',
      'account',
      '',
      () => {},
      testSessionGate(),
    );
    expect(await codeOf(other.store.unlock(other.context, binding))).toBe('mpc_peer_unauthorized');
    // The set is shared with the presence double and the removals port, so the existing store sees
    // the removal at once.
    device.removed.add('u1/w1');
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('device_removed');
  });

  // The expected code tells which barrier stops each change. Altered wallet or epoch fields give
  // "binding_mismatch" from a plain comparison. The ciphertext taken from the other curve, and the
  // protection that selects another label, leave the binding intact and fail only in decryption.
  it.each<[string, (r: Json) => void, string]>([
    [
      'a record moved to another wallet',
      (r) => {
        // The id is rewritten along with the wallet, so the record agrees with itself but still
        // lies under the storage key of "w1".
        r['walletID'] = 'w2';
        r['id'] = JSON.stringify(['u1', 'w2']);
      },
      'binding_mismatch',
    ],
    [
      'the sealed share relabelled to another wallet',
      (r) => (member(r, 'device')['walletID'] = 'w2'),
      'binding_mismatch',
    ],
    [
      'the sealed share relabelled to another epoch',
      (r) => (member(r, 'device')['epoch'] = 2),
      'binding_mismatch',
    ],
    [
      'the record and share moved to epoch 2',
      (r) => {
        // Record and sealed share now agree on epoch 2, so comparing them with each other would
        // find nothing; the mismatch is with epoch 1 in the requested binding.
        r['epoch'] = 2;
        member(r, 'device')['epoch'] = 2;
      },
      'binding_mismatch',
    ],
    [
      'a ciphertext changed',
      (r) =>
        (member(member(member(r, 'device'), 'shares'), 'secp256k1')['ciphertext'] = member(
          member(member(r, 'device'), 'shares'),
          'ed25519',
        )['ciphertext']),
      'decryption_failed',
    ],
    ['the shares marked legacy', (r) => (r['protection'] = 'bootstrap_unprotected'), 'decryption_failed'],
  ])('refuses %s', async (_name, change, code) => {
    const device = seededCopy();
    device.presence.verified = true;
    tamper(device, change);
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe(code);
  });

  it('opens nothing with a record copied to another device', async () => {
    const device = seededCopy();
    device.presence.verified = true;
    // The other device has its own wrap key; only the record travelled.
    device.storage.values.set(
      deviceKey('wrap', id),
      btoa(String.fromCharCode(...new Uint8Array(32).fill(1))),
    );
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('decryption_failed');
    // A missing wrap key is reported apart from a wrong one: the foreign key of 32 bytes had a
    // valid length and failed only in decryption.
    device.storage.values.delete(deviceKey('wrap', id));
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('storage_unavailable');
  });

  it('fails "device_conflict" when the record is rewritten while the user is asked', async () => {
    const device = seededCopy();
    // Bound before it is replaced, because the original method records its call and the
    // verification through `this`.
    const stepUp = device.presence.stepUp.bind(device.presence);
    device.presence.stepUp = async (...args) => {
      await stepUp(...args);
      // Only the revision changes; the wallet, epoch and sealed share stay valid. The unlock must
      // notice the rewrite by the revision it read before asking.
      tamper(device, (r) => (r['revision'] = crypto.randomUUID()));
    };
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('device_conflict');
  });

  it('opens the share in the lock hold that read it: another tab rewriting the record waits', async () => {
    // One lock manager for both devices makes them two tabs of one origin; with separate managers
    // neither would wait for the other.
    const locks = new MemoryLockManager();
    const device = testDevice({ storage: seededCopy().storage, locks });
    // The hardware store is shared too, since `protect` puts the wrap key there and the first
    // device must read it for the last unlock.
    const other = testDevice({ storage: device.storage, hardware: device.hardware, locks });
    device.presence.verified = true;
    other.presence.verified = true;
    let protecting: Promise<unknown> | undefined;
    // Starts the rewrite at the first read of the record without awaiting it, as awaiting would
    // block on the lock the unlock holds. The hook also fires on later reads, so the `undefined`
    // test keeps it to one rewrite.
    device.storage.beforeRead = (key) => {
      if (key === recordKey && protecting === undefined)
        protecting = other.store.protect(other.context, binding);
    };
    const opened = await device.store.unlock(device.context, binding);
    expect(opened.shares).toEqual(testBundle(binding, 'A').shares);
    // No hardware key id yet: the other tab's rewrite has not landed although it was started
    // before the share was opened.
    expect(JSON.parse(device.storage.values.get(recordKey)!).hardwareKeyID).toBeUndefined();
    await protecting;
    // The rewrite came after and lost nothing: the new record opens the same share.
    expect(JSON.parse(device.storage.values.get(recordKey)!).hardwareKeyID).toBeDefined();
    device.storage.beforeRead = null;
    expect((await device.store.unlock(device.context, binding)).shares).toEqual(opened.shares);
  }, 30_000);

  it('refuses a wallet removed or a session ended while the share was opened', async () => {
    const device = seededCopy();
    device.presence.verified = true;
    // The removal happens during the record read, after any check made earlier has passed, so the
    // refusal has to come from a check made later.
    device.storage.beforeRead = (key) => {
      if (key === recordKey) device.removed.add('u1/w1');
    };
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('device_removed');
    device.removed.clear();
    let ended = false;
    (device.presence as { session: WalletSession }).session = new WalletSession(
      'u1',
      't1',
      'account',
      '',
      () => {
        // The session is good until the record is read, then its check throws; the unlock has to
        // check it again before handing out the share.
        if (ended) throw new MpcWorkerError('mpc_peer_unauthorized');
      },
      testSessionGate(),
    );
    device.storage.beforeRead = (key) => {
      if (key === recordKey) ended = true;
    };
    expect(await codeOf(device.store.unlock(device.context, binding))).toBe('mpc_peer_unauthorized');
  });

  it('opens the recovery share with the password only', async () => {
    const device = seededCopy();
    device.presence.verified = true;
    expect(await codeOf(device.store.unlock(device.context, binding, { role: 'C' }))).toBe(
      'password_required',
    );
    const recovery = await device.store.unlock(device.context, binding, {
      role: 'C',
      recoveryPassword: testPassword,
    });
    expect(recovery.shares).toEqual(testBundle(binding, 'C').shares);
    // The password is right here, yet one unknown member in the recovery part is enough for a
    // refusal.
    tamper(device, (r) => (member(r, 'recovery')['extra'] = 1));
    expect(
      await codeOf(
        device.store.unlock(device.context, binding, { role: 'C', recoveryPassword: testPassword }),
      ),
    ).toBe('invalid_backup');
    // No password is given, and the answer is "recovery_missing" rather than "password_required":
    // whether a recovery share exists is settled first.
    tamper(device, (r) => (r['recovery'] = null));
    expect(await codeOf(device.store.unlock(device.context, binding, { role: 'C' }))).toBe(
      'recovery_missing',
    );
  }, 30_000);

  it('takes the wrap key from a covering signing authority, without a step-up or a hardware prompt', async () => {
    const device = seededCopy();
    device.presence.verified = true;
    // Moves the wrap key into the hardware store and needs the verification set above. It also
    // changes the record, so the record is read only afterwards.
    await device.store.protect(device.context, binding);
    const record = JSON.parse(device.storage.values.get(recordKey)!);
    const wrap = new Uint8Array(device.hardware.keys.get(record.hardwareKeyID)!);
    // Presence is withdrawn and the log emptied, so a step-up asked from here on would show up in
    // `stepUps`.
    device.presence.verified = false;
    device.presence.stepUps = [];
    // The authority double hands out its wrap key only for this wallet and exactly this revision,
    // so the value must come from the protected record.
    device.presence.authority = { walletID: 'w1', revision: record.revision, wrap };
    const seed = new Uint8Array(32).fill(4);
    // The epoch must equal that of the binding, 1, or the double returns null and nothing is
    // moved.
    device.presence.pendingMigration = { deviceID: 'd1', publicKey: 'pk', seed, epoch: 1 };
    const reads = device.hardware.reads;
    await device.store.unlock(device.context, binding);
    expect(device.presence.stepUps).toEqual([]);
    expect(device.hardware.reads).toBe(reads);
    // The pending device key moved into the store, sealed under the same wrap key.
    const stored = device.storage.values.get(deviceKey('devAuth', id))!;
    // Compared with a new array because `seed` itself has been wiped by now.
    expect(decodeDevAuth(stored, { userID: 'u1', walletID: 'w1', epoch: 1 }, wrap).seed).toEqual(
      new Uint8Array(32).fill(4),
    );
    // The double passes on the same array without copying it, so the store's zero-fill is visible
    // here.
    expect(seed.every((b) => b === 0)).toBe(true);
    expect(device.presence.vaultDeletes).toBe(1);
    // The recovery share still asks for presence.
    device.presence.refuseStepUp = true;
    // The authority still covers "w1", but it does not replace the user's presence for role "C",
    // even with the right password.
    expect(
      await codeOf(
        device.store.unlock(device.context, binding, { role: 'C', recoveryPassword: testPassword }),
      ),
    ).toBe('verification_required');
  }, 30_000);
});

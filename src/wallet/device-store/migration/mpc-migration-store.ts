/**
 * The local side of a guest wallet's move into an account: the target's record staged under the
 * source, checked, activated with the source retired in one locked step, or discarded.
 */
import { mpcBase64 } from '../../chain/crypto/base64';
import { randomBytes } from '../../chain/crypto/random-bytes';
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import { isJsonObject } from '@/foundation/json-readers';
import { MpcShareBundle, validateMpcBundle } from '../../mpc/mpc-share-bundle';
import { assertMpcBinding, type MpcWalletBinding } from '../../mpc/mpc-wallet-binding';
import type { DeviceEpochs, MpcShareValidator } from '../device-epochs';
import type { DeviceStoreContext } from '../device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  deviceRecordJson,
  deviceRecordText,
  mpcDeviceRecordID,
  parseDeviceRecord,
  type DeviceRecord,
} from '../device-record';
import type { DeviceRecords } from '../device-records';
import { decryptDeviceBundle, DEVICE_KEYSTORE_LABEL, encryptDeviceBundle } from '../device-share-crypto';
import { deviceStatusOf, type MpcDeviceStatus } from '../device-status';
import type { DeviceUnlock } from '../device-unlock';
import {
  MpcDeviceMigrationBinding,
  assertMigrationBinding,
  mpcDeviceMigrationBindingFromJson,
} from './migration-records';

/** Fails once the session or transport the migration runs for is no longer current. */
export type MigrationIdentityCheck = () => Promise<void>;

/**
 * The parsed form of a staged move. It carries the whole target record, so activation can publish
 * it without sealing anything again; a null sourceRevision means the guest had no device record at
 * staging.
 */
interface MigrationRecord {
  readonly binding: MpcDeviceMigrationBinding;
  readonly sourceRevision: string | null;
  readonly next: DeviceRecord;
}

/**
 * Raised when stored state disagrees with the request, while invalid() is for stored text that
 * cannot be read as a proper record.
 */
const conflict = () => new MpcProtectionError('device_conflict');
const invalid = () => new MpcProtectionError('invalid_bundle');

/**
 * Guards against acting on another move staged under the same source: source, target and session
 * must all match.
 */
function same(expected: MpcDeviceMigrationBinding, stored: MpcDeviceMigrationBinding): void {
  assertMpcBinding(stored.source, expected.source);
  assertMpcBinding(stored.target, expected.target);
  if (stored.sessionID !== expected.sessionID) throw conflict();
}

/**
 * A move lives in the 'migration' family under the source's ID, with its wrap key under the
 * target's ID. Activation turns it into the target's 'record', removes the source's families and
 * leaves a 'migrationReceipt'. The methods that change records run under the records' lock and
 * order their writes so that a stop at any point can be resumed or repeated.
 */
export class MpcMigrationStore {
  constructor(
    private readonly records: DeviceRecords,
    private readonly unlocking: DeviceUnlock,
    private readonly epochs: DeviceEpochs,
  ) {}

  /**
   * Returns null only when nothing is stored; a damaged or mismatched entry throws, so callers
   * cannot mistake it for "no migration".
   */
  private async pending(
    context: DeviceStoreContext | undefined,
    source: MpcWalletBinding,
  ): Promise<MigrationRecord | null> {
    const text = await this.records.readFamily(context, 'migration', mpcDeviceRecordID(source));
    if (text === null) return null;
    try {
      const raw: unknown = JSON.parse(text);
      if (!isJsonObject(raw) || raw['version'] !== 1) throw invalid();
      const binding = mpcDeviceMigrationBindingFromJson(raw['binding']);
      assertMpcBinding(binding.source, source);
      const next = parseDeviceRecord(raw['next']);
      assertMpcBinding(deviceRecordBinding(next), binding.target);
      const sourceRevision = raw['sourceRevision'];
      // Staging writes exactly this shape. Activation needs the recovery share, so a record
      // without one is refused here.
      if (next.protection !== 'keystore_protected' || next.recovery === null) throw invalid();
      // An absent field passes and is read as null, the same as a source that had no record.
      if (sourceRevision !== undefined && sourceRevision !== null && typeof sourceRevision !== 'string')
        throw invalid();
      return { binding, sourceRevision: typeof sourceRevision === 'string' ? sourceRevision : null, next };
    } catch (error) {
      // Errors that already have a code pass through; others, such as a JSON syntax error, become
      // "invalid_bundle".
      if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
      throw invalid();
    }
  }

  async hasPending(context: DeviceStoreContext | undefined, source: MpcWalletBinding): Promise<boolean> {
    return (await this.pending(context, source)) !== null;
  }

  async inspectPending(
    context: DeviceStoreContext | undefined,
    source: MpcWalletBinding,
  ): Promise<MpcDeviceStatus | null> {
    const record = await this.pending(context, source);
    return record === null ? null : deviceStatusOf(record.next);
  }

  /**
   * Checks both shares, asks for the user's presence, then stores the sealed target record without
   * touching the guest's. Any failure before the first write leaves storage as it was.
   */
  stage(
    context: DeviceStoreContext,
    binding: MpcDeviceMigrationBinding,
    device: MpcShareBundle,
    recovery: MpcShareBundle,
    validate: MpcShareValidator,
    identity: MigrationIdentityCheck,
    password: string,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      assertMigrationBinding(binding);
      validateMpcBundle(MpcShareBundle.toJson(device), 'A', { expected: binding.target });
      validateMpcBundle(MpcShareBundle.toJson(recovery), 'C', { expected: binding.target });
      await validate(device);
      await validate(recovery);
      // Comes after the share checks, so the user is not prompted for bundles that would be
      // refused. The identity is checked next because the session may change while the prompt is
      // open.
      await this.unlocking.prompt(held, binding.target.userID);
      await identity();
      const sourceID = mpcDeviceRecordID(binding.source);
      const targetID = mpcDeviceRecordID(binding.target);
      // A leftover wrap key of the target is not in this list: a staging that stopped after
      // writing it must be repeatable, and the repeat overwrites the key.
      const taken = [
        await this.records.readFamily(held, 'migration', sourceID),
        await this.records.readFamily(held, 'migrationReceipt', sourceID),
        await this.records.readFamily(held, 'record', targetID),
        await this.records.readFamily(held, 'pending', sourceID),
        await this.records.readFamily(held, 'pending', targetID),
      ];
      if (taken.some((value) => value !== null)) throw conflict();
      // A missing guest record is allowed; its absence is stored as a null revision and compared
      // again at activation.
      const source = await this.records.readRecord(held, binding.source);
      if (source !== null) assertMpcBinding(deviceRecordBinding(source), binding.source);
      // New for each staging and zeroed in the finally block, also when sealing or writing fails.
      const wrapKey = randomBytes(32);
      try {
        const next: DeviceRecord = {
          version: 1,
          id: targetID,
          revision: crypto.randomUUID(),
          ...binding.target,
          publicKeys: { ...binding.target.publicKeys },
          protection: 'keystore_protected',
          device: encryptDeviceBundle(device, wrapKey),
          recovery: await this.epochs.sealRecovery(recovery, password),
          backupDigest: null,
        };
        // Sealing the recovery share takes time, so the identity is checked once more right before
        // the first write.
        await identity();
        // The wrap key goes first so that a visible migration record has its key. In the other
        // order, a stop between the two writes would leave a staged record that cannot be opened.
        await this.records.writeVerified(held, deviceKey('wrap', targetID), mpcBase64(wrapKey));
        const record = {
          version: 1,
          binding: binding.toJson(),
          sourceRevision: source?.revision ?? null,
          next: deviceRecordJson(next),
        };
        // From this write on the move counts as pending, and a second stage call is refused.
        await this.records.writeVerified(held, deviceKey('migration', sourceID), JSON.stringify(record));
      } finally {
        wrapKey.fill(0);
      }
    });
  }

  /**
   * Opens both staged shares and hands them to the validator without storing anything. The
   * identity is checked again after each wait.
   */
  validatePending(
    context: DeviceStoreContext,
    binding: MpcDeviceMigrationBinding,
    validate: MpcShareValidator,
    identity: MigrationIdentityCheck,
    password: string,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.pending(held, binding.source);
      if (record === null) throw new MpcProtectionError('device_missing');
      same(binding, record.binding);
      await this.unlocking.prompt(held, binding.target.userID);
      await identity();
      const key = await this.records.loadRecordWrap(held, record.next);
      try {
        await identity();
        await validate(
          decryptDeviceBundle(record.next.device, key, DEVICE_KEYSTORE_LABEL, binding.target, 'A'),
        );
        await identity();
        await validate(await this.unlocking.openRecovery(record.next, key, password));
        await identity();
        // The entry is read again because the checks above span several waits; success must refer
        // to the revision that was opened.
        const again = await this.pending(held, binding.source);
        if (again === null || again.next.revision !== record.next.revision) throw conflict();
      } finally {
        key.fill(0);
      }
    });
  }

  /**
   * Can be called again after a stop or after success: the checks accept the states its own
   * earlier run can leave behind and refuse others.
   */
  activate(
    context: DeviceStoreContext,
    binding: MpcDeviceMigrationBinding,
    identity: MigrationIdentityCheck,
    password: string,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      assertMigrationBinding(binding);
      await identity();
      const sourceID = mpcDeviceRecordID(binding.source);
      const targetID = mpcDeviceRecordID(binding.target);
      const record = await this.pending(held, binding.source);
      const target = await this.records.readRecord(held, binding.target);
      // No pending entry means the move was finished or was not staged; the receipt decides which.
      if (record === null) return this.confirmDone(held, binding, target);
      same(binding, record.binding);
      // A target with the staged revision was written by an earlier run that stopped, so work goes
      // on. Any other revision is a different record and must not be overwritten.
      if (target !== null && target.revision !== record.next.revision) throw conflict();
      const source = await this.records.readRecord(held, binding.source);
      if (source !== null) {
        assertMpcBinding(deviceRecordBinding(source), binding.source);
        // If staging saw revision r1 and the guest record is now r2, the move is refused. The same
        // happens if staging saw no record and one exists now.
        if (source.revision !== record.sourceRevision) throw conflict();
      } else if (record.sourceRevision !== null && target === null) throw conflict();
      const key = await this.records.loadRecordWrap(held, record.next);
      try {
        await identity();
        // The result is dropped: this proves that the share opens with the stored key while the
        // guest's copy still exists. The next step does the same for the recovery share, so a
        // wrong password stops here.
        decryptDeviceBundle(record.next.device, key, DEVICE_KEYSTORE_LABEL, binding.target, 'A');
        await this.unlocking.openRecovery(record.next, key, password);
      } finally {
        key.fill(0);
      }
      await identity();
      // Written before the guest's records are deleted, so a stop in between leaves both wallets
      // and the next call continues.
      await this.records.write(held, deviceKey('record', targetID), deviceRecordText(record.next));
      await identity();
      // A guest record that changed since the first read stops the move before anything of the
      // guest is deleted.
      const sourceNow = await this.records.readRecord(held, binding.source);
      if ((sourceNow?.revision ?? null) !== (source?.revision ?? null)) throw conflict();
      // The key's ID is known from the guest record alone, so the key is deleted before that
      // record; otherwise a stop would lose the ID.
      if (source?.hardwareKeyID !== undefined) {
        try {
          await this.records.ports.hardware.delete(held, source.hardwareKeyID);
        } catch (error) {
          // A key deleted by an activation that stopped after it is already gone.
          if (!(error instanceof MpcProtectionError)) throw error;
        }
      }
      for (const family of ['hardwareStage', 'record', 'wrap', 'devAuth'] as const)
        await this.records.deleteFamily(held, family, sourceID);
      const receipt = { version: 1, binding: binding.toJson(), targetRevision: record.next.revision };
      // The receipt is stored before the pending entry goes. In the other order, a stop between
      // them would leave neither, and the next call would report "device_missing" for a finished
      // move.
      await this.records.writeVerified(
        held,
        deviceKey('migrationReceipt', sourceID),
        JSON.stringify(receipt),
      );
      await this.records.deleteFamily(held, 'migration', sourceID);
    });
  }

  /**
   * Reads only, and succeeds when the receipt names the same move and the target record still has
   * the revision it was activated with.
   */
  private async confirmDone(
    context: DeviceStoreContext,
    binding: MpcDeviceMigrationBinding,
    target: DeviceRecord | null,
  ): Promise<void> {
    const text = await this.records.readFamily(
      context,
      'migrationReceipt',
      mpcDeviceRecordID(binding.source),
    );
    if (text === null || target === null) throw new MpcProtectionError('device_missing');
    let receipt: Record<string, unknown>;
    try {
      const raw: unknown = JSON.parse(text);
      if (!isJsonObject(raw)) throw invalid();
      receipt = raw;
    } catch {
      throw invalid();
    }
    same(binding, mpcDeviceMigrationBindingFromJson(receipt['binding']));
    assertMpcBinding(deviceRecordBinding(target), binding.target);
    if (receipt['targetRevision'] !== target.revision) throw conflict();
  }

  /**
   * Removes a staged move that has not begun to activate. With nothing pending it returns quietly,
   * so it can be repeated.
   */
  discard(
    context: DeviceStoreContext,
    binding: MpcDeviceMigrationBinding,
    identity: MigrationIdentityCheck,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      await identity();
      const sourceID = mpcDeviceRecordID(binding.source);
      if ((await this.records.readFamily(held, 'migrationReceipt', sourceID)) !== null) throw conflict();
      const record = await this.pending(held, binding.source);
      if (record === null) return;
      same(binding, record.binding);
      // An activation may have written the target and stopped. Deleting the wrap key now would
      // leave that record unreadable.
      if ((await this.records.readRecord(held, binding.target)) !== null) throw conflict();
      await identity();
      // The pending entry goes before its key, so a stop in between leaves an unused key, not an
      // entry that cannot be opened.
      await this.records.deleteFamily(held, 'migration', sourceID);
      await this.records.deleteFamily(held, 'wrap', mpcDeviceRecordID(binding.target));
    });
  }
}

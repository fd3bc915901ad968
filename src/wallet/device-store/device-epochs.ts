/**
 * The first record of a new wallet and the next epoch of a re-keyed one: staged beside the active
 * record, switched only once the ceremony is acknowledged.
 */
import { lenientObject } from '@/foundation/json-lenient';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MPC_CURVES } from '../mpc/mpc-curves';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import {
  assertMpcBinding,
  validateMpcBinding,
  mpcBindingJson,
  type MpcWalletBinding,
} from '../mpc/mpc-wallet-binding';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  deviceRecordText,
  mpcDeviceRecordID,
  type DeviceRecord,
} from './device-record';
import type { DeviceRecords } from './device-records';
import {
  decryptDeviceBundle,
  DEVICE_KEYSTORE_LABEL,
  encryptDeviceBundle,
  labelOf,
} from './device-share-crypto';
import { deviceStatusOf, type MpcDeviceStatus } from './device-status';
import type { DeviceUnlock } from './device-unlock';
import {
  assertSessionID,
  parsePendingEpoch,
  pendingEpochText,
  type PendingEpochEntry,
} from './pending-epoch-record';
import type { MpcRecoveryBackupFiles } from './recovery-backup-file';

/** A caller's check of one share bundle (the engine's validation); a failure aborts the step. */
export type MpcShareValidator = (bundle: MpcShareBundle) => Promise<void>;

const conflict = () => new MpcProtectionError('device_conflict');

/**
 * Compares the share of every curve but not the bindings, so a caller has to check those first.
 */
export function sameShares(a: MpcShareBundle, b: MpcShareBundle): boolean {
  return MPC_CURVES.every((curve) => a.shares[curve] === b.shares[curve]);
}

/**
 * Moves a wallet from one epoch to the next in two steps. commitRecovered writes the new record
 * into a separate pending entry, and activateRecovered later copies it over the active record and
 * removes the entry; discardPending drops it instead. These steps run under the store's lock and
 * are tied to one session ID, so an interrupted call can be repeated by the same ceremony and a
 * different one is refused.
 */
export class DeviceEpochs {
  constructor(
    private readonly records: DeviceRecords,
    private readonly unlocking: DeviceUnlock,
    private readonly files: MpcRecoveryBackupFiles,
  ) {}

  /**
   * The ID comes from user and wallet, so a wallet has one pending slot, found with the binding of
   * either epoch.
   */
  async readPending(
    context: DeviceStoreContext | undefined,
    binding: MpcWalletBinding,
  ): Promise<PendingEpochEntry | null> {
    const text = await this.records.readFamily(context, 'pending', mpcDeviceRecordID(binding));
    return text === null ? null : parsePendingEpoch(text);
  }

  /** The recovery member of a record written here: the share in a password-protected recovery file. */
  async sealRecovery(bundle: MpcShareBundle, password: string): Promise<Record<string, unknown>> {
    return {
      protection: 'backup_password',
      file: await this.files.createMpcRecoveryBackup(bundle, password),
    };
  }

  /**
   * Seals the device share under the wrap key and the recovery share under the password. Both must
   * already be validated for the same binding, as only the device bundle's binding is written. The
   * wrap key stays the caller's to wipe. Each call gives a fresh revision and no backup digest.
   */
  private async newRecord(
    device: MpcShareBundle,
    recovery: MpcShareBundle,
    password: string,
    wrapKey: Uint8Array,
    hardware: { version: 1 | 2; hardwareKeyID?: string },
  ): Promise<DeviceRecord> {
    const binding = MpcShareBundle.binding(device);
    return {
      version: hardware.version,
      id: mpcDeviceRecordID(binding),
      revision: crypto.randomUUID(),
      ...binding,
      publicKeys: { ...binding.publicKeys },
      protection: 'keystore_protected',
      device: encryptDeviceBundle(device, wrapKey),
      recovery: await this.sealRecovery(recovery, password),
      backupDigest: null,
      ...(hardware.hardwareKeyID === undefined ? {} : { hardwareKeyID: hardware.hardwareKeyID }),
    };
  }

  stageBootstrap(
    context: DeviceStoreContext,
    device: MpcShareBundle,
    recovery: MpcShareBundle,
    validate: MpcShareValidator,
    password: string,
  ): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      const binding = MpcShareBundle.binding(device);
      // Role A becomes the device share and role C the recovery share, which must carry the same
      // binding. Both pass before storage is read.
      validateMpcBundle(MpcShareBundle.toJson(device), 'A');
      validateMpcBundle(MpcShareBundle.toJson(recovery), 'C', { expected: binding });
      await Promise.all([validate(device), validate(recovery)]);
      const id = mpcDeviceRecordID(binding);
      // An active or a pending record blocks the bootstrap, and both are looked up before a wrap
      // key is made, so a refused call creates none.
      if ((await this.records.readRecord(held, binding)) !== null) throw conflict();
      if ((await this.records.readFamily(held, 'pending', id)) !== null) throw conflict();
      const wrapKey = await this.records.loadOrCreateWrap(held, id);
      try {
        const record = await this.newRecord(device, recovery, password, wrapKey, { version: 1 });
        await this.records.commit(held, record, wrapKey);
        return deviceStatusOf(record);
      } finally {
        wrapKey.fill(0);
      }
    });
  }

  /**
   * Stages the epoch after the current one and leaves the active record alone. A repeat by the
   * same session with the same shares and password writes nothing and returns the staged status.
   */
  async commitRecovered(
    context: DeviceStoreContext,
    password: string,
    device: MpcShareBundle,
    current: MpcWalletBinding,
    recovery: MpcShareBundle,
    sessionID: string,
    validate: MpcShareValidator,
  ): Promise<MpcDeviceStatus> {
    assertSessionID(sessionID);
    return this.records.lock.run(context, async (held) => {
      // Exactly one step up: with current at epoch 1, both bundles must be for epoch 2.
      const next = { ...current, epoch: current.epoch + 1 };
      validateMpcBundle(MpcShareBundle.toJson(device), 'A', { expected: next });
      validateMpcBundle(MpcShareBundle.toJson(recovery), 'C', { expected: next });
      await validate(device);
      await validate(recovery);
      const pending = await this.readPending(held, current);
      // An entry of this session means an earlier call got through, perhaps without its caller
      // hearing of it. It is compared, not written again; an entry of another session is never
      // overwritten.
      if (pending !== null) {
        if (pending.sessionID !== sessionID) throw conflict();
        await this.recheckStaged(held, pending.next, device, recovery, password);
        return deviceStatusOf(pending.next);
      }
      // A missing active record is accepted, and a wrap key is then loaded or created. An existing
      // one must match the current binding.
      const active = await this.records.readRecord(held, current);
      if (active !== null) assertMpcBinding(deviceRecordBinding(active), current);
      const id = mpcDeviceRecordID(current);
      const { key, replaced } =
        active === null
          ? { key: await this.records.loadOrCreateWrap(held, id), replaced: true }
          : await this.records.wrapForReplacement(held, active);
      try {
        // The new record keeps the active one's version and hardware key only while that wrap key
        // is still in use. With no active record, or a replaced key, it starts as version 1
        // without a hardware key.
        const hardware =
          active === null || replaced
            ? { version: 1 as const }
            : {
                version: active.version,
                ...(active.hardwareKeyID === undefined ? {} : { hardwareKeyID: active.hardwareKeyID }),
              };
        const record = await this.newRecord(device, recovery, password, key, hardware);
        // The software key is stored before the entry sealed under it. In the other order, a stop
        // in between could leave a pending record whose key was never saved.
        if (record.hardwareKeyID === undefined) await this.records.storeSoftwareWrap(held, id, key);
        const entry: PendingEpochEntry = { id, sessionID, previous: current, next: record };
        await this.records.writeVerified(held, deviceKey('pending', id), pendingEpochText(entry));
        return deviceStatusOf(record);
      } finally {
        key.fill(0);
      }
    });
  }

  /** A repeated commit of one session: the staged shares must be the ones offered again. */
  private async recheckStaged(
    context: DeviceStoreContext,
    staged: DeviceRecord,
    device: MpcShareBundle,
    recovery: MpcShareBundle,
    password: string,
  ): Promise<void> {
    // The staged record is opened and the shares themselves are compared. The repeated password
    // must also open the staged recovery file, so a different one fails here.
    const binding = MpcShareBundle.binding(device);
    assertMpcBinding(deviceRecordBinding(staged), binding);
    const key = await this.records.loadRecordWrap(context, staged);
    try {
      const storedDevice = decryptDeviceBundle(staged.device, key, DEVICE_KEYSTORE_LABEL, binding, 'A');
      const storedRecovery = await this.unlocking.openRecovery(staged, key, password);
      if (!sameShares(storedDevice, device) || !sameShares(storedRecovery, recovery)) throw conflict();
    } finally {
      key.fill(0);
    }
  }

  activateRecovered(
    context: DeviceStoreContext,
    next: MpcWalletBinding,
    previous: MpcWalletBinding,
    password: string,
    sessionID: string,
  ): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      const pending = await this.readPending(held, previous);
      // Nothing pending may mean that an earlier call already switched. If the active record
      // carries the next binding, the repeat succeeds; otherwise there is nothing to activate.
      if (pending === null) {
        const active = await this.records.readRecord(held, next);
        if (active === null) throw conflict();
        assertMpcBinding(deviceRecordBinding(active), next);
        return deviceStatusOf(active);
      }
      if (pending.sessionID !== sessionID) throw conflict();
      assertMpcBinding(pending.previous, previous);
      assertMpcBinding(deviceRecordBinding(pending.next), next);
      // Read before it is overwritten, as the clean-up after the switch compares it with the new
      // record.
      const old = await this.records.readRecord(held, previous);
      // Going from epoch 1 to 2, an old record at 1 is the normal case and one at 2 is left by a
      // call stopped after the switch. Any other epoch, such as 3, is a conflict.
      if (old !== null && old.epoch !== previous.epoch && old.epoch !== next.epoch) throw conflict();
      const key = await this.records.loadRecordWrap(held, pending.next);
      try {
        // The opened shares are not used: this proves that the wrap key and the password fit
        // before the old record is replaced.
        decryptDeviceBundle(pending.next.device, key, DEVICE_KEYSTORE_LABEL, next, 'A');
        if (pending.next.recovery === null) throw new MpcProtectionError('recovery_missing');
        await this.unlocking.openRecovery(pending.next, key, password);
      } finally {
        key.fill(0);
      }
      // The record is written before the pending entry is deleted. Reversed, a stop in between
      // would lose the only stored copy of the new shares.
      await this.records.write(held, deviceKey('record', pending.id), deviceRecordText(pending.next));
      await this.records.deleteFamily(held, 'pending', pending.id);
      // The device-authorisation seed is sealed to an epoch and a wrap key, so a move from epoch 1
      // to 2 deletes it. It is kept when the old record was already at the next epoch under the
      // same hardware key.
      const sameKey =
        old !== null && old.epoch === next.epoch && old.hardwareKeyID === pending.next.hardwareKeyID;
      if (!sameKey) await this.records.deleteFamily(held, 'devAuth', pending.id);
      await this.records.retireLostHardwareKey(held, old, pending.next);
      return deviceStatusOf(pending.next);
    });
  }

  discardPending(
    context: DeviceStoreContext,
    binding: Pick<MpcWalletBinding, 'userID' | 'walletID'>,
    sessionID: string,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      const id = mpcDeviceRecordID(binding);
      const text = await this.records.readFamily(held, 'pending', id);
      // With no pending entry there is nothing to refuse, and the call goes on to the marker, so a
      // discard can be repeated.
      if (text !== null) {
        if (parsePendingEpoch(text).sessionID !== sessionID) throw conflict();
        await this.records.deleteFamily(held, 'pending', id);
      }
      try {
        const marker = await this.records.readFamily(held, 'verifiedBackup', id);
        // Only a marker of the same session is removed; another ceremony's marker stays.
        if (marker !== null && lenientObject(JSON.parse(marker))['sessionID'] === sessionID)
          await this.records.deleteFamily(held, 'verifiedBackup', id);
      } catch {
        // A marker that cannot be read or removed here is settled by its own ceremony.
      }
    });
  }

  /**
   * Proves that both stored shares open and pass the caller's check, without writing anything or
   * taking the lock here.
   */
  async validateStored(
    context: DeviceStoreContext | undefined,
    binding: MpcWalletBinding,
    validate: MpcShareValidator,
    password: string,
    sessionID?: string,
  ): Promise<void> {
    validateMpcBinding(mpcBindingJson(binding));
    const pending = await this.readPending(context, binding);
    // The binding's epoch picks the record: with epoch 1 active and 2 pending, a binding at 2
    // checks the staged record and one at 1 the active one.
    const record =
      pending !== null && pending.next.epoch === binding.epoch
        ? pending.next
        : await this.records.readRecord(context, binding);
    if (record === null) throw new MpcProtectionError('device_missing');
    // While an entry is pending, its session ID is required even to check the active record.
    if (pending !== null && (sessionID === undefined || sessionID !== pending.sessionID)) throw conflict();
    assertMpcBinding(deviceRecordBinding(record), binding);
    if (record.recovery === null) throw new MpcProtectionError('recovery_missing');
    const key = await this.records.loadRecordWrap(context, record);
    try {
      // The label follows the record's own protection, since an active record need not have been
      // sealed the way staged ones are.
      const device = decryptDeviceBundle(record.device, key, labelOf(record.protection), binding, 'A');
      const recovery = await this.unlocking.openRecovery(record, key, password);
      await validate(device);
      await validate(recovery);
    } finally {
      key.fill(0);
    }
  }
}

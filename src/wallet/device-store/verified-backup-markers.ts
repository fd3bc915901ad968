/**
 * A delivered backup, noted before the server acknowledges it and applied to the record after:
 * the device drops its recovery share only once both sides agree.
 */
import { isJsonObject, readObject } from '@/foundation/json-readers';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import {
  assertMpcBinding,
  mpcBindingFrom,
  mpcBindingJson,
  type MpcWalletBinding,
} from '../mpc/mpc-wallet-binding';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  deviceRecordText,
  mpcDeviceRecordID,
  parseDeviceRecordText,
  type DeviceRecord,
} from './device-record';
import type { DeviceRecords } from './device-records';
import type { DeviceUnlock } from './device-unlock';
import type { DeviceEpochs } from './device-epochs';

/**
 * Names a guardian backup by its ID and ciphertext hash. Staging copies these two fields into the
 * marker, and backupFinishData later hands them back in preference to a receipt ID.
 */
export interface GuardianBackupDescriptor {
  readonly backupID: string;
  readonly ciphertextSHA256: string;
}

const conflict = () => new MpcProtectionError('device_conflict');
/**
 * The form hexlify gives a SHA-256 digest without its prefix: 64 lowercase hex digits. A stored
 * digest in upper case or with "0x" fails the test and makes the marker a conflict.
 */
const DIGEST = /^[a-f0-9]{64}$/;

export class VerifiedBackupMarkers {
  constructor(
    private readonly records: DeviceRecords,
    private readonly epochs: DeviceEpochs,
    private readonly unlocking: DeviceUnlock,
  ) {}

  /** The staged next record when one of this session and epoch exists, else the active record. */
  async readTargetForBackup(
    context: DeviceStoreContext | undefined,
    binding: MpcWalletBinding,
    sessionID: string,
  ): Promise<DeviceRecord | null> {
    // The pending epoch is looked up first, because a backup made during a rotation belongs to the
    // staged record and not to the active one.
    const pending = await this.epochs.readPending(context, binding);
    if (pending === null) return this.records.readRecord(context, binding);
    // A pending record of another session or epoch throws instead of falling back to the active
    // record, which would tie the backup to the wrong revision. The empty session ID is refused by
    // itself, so it can't match an empty one in storage.
    if (sessionID === '' || pending.sessionID !== sessionID || pending.next.epoch !== binding.epoch)
      throw conflict();
    return pending.next;
  }

  stageBackupVerification(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    backupText: string,
    sessionID: string,
    options: { guardianBackup?: GuardianBackupDescriptor; receiptID?: string } = {},
  ): Promise<void> {
    // The record is read and the marker written under one hold of the lock, so that the revision
    // noted in the marker is that of the record just read.
    return this.records.lock.run(context, async (held) => {
      if (sessionID === '') throw conflict();
      const record = await this.readTargetForBackup(held, binding, sessionID);
      if (record === null) throw new MpcProtectionError('device_missing');
      assertMpcBinding(deviceRecordBinding(record), binding);
      // The marker fixes both ends of the change in advance: the revision the record has now and
      // the one it gets on completion. With record "r1" and a new "r2", verifiedBackup accepts
      // "r1" as not yet applied and "r2" as applied, so completion can be repeated.
      const marker = {
        version: 1,
        binding: mpcBindingJson(binding),
        sessionID,
        revision: record.revision,
        nextRevision: crypto.randomUUID(),
        digest: hexlify(sha256Bytes(utf8Bytes(backupText)), { prefix: false }),
        ...(options.guardianBackup === undefined
          ? {}
          : {
              guardianBackup: {
                backupID: options.guardianBackup.backupID,
                ciphertextSHA256: options.guardianBackup.ciphertextSHA256,
              },
            }),
        ...(options.receiptID === undefined ? {} : { receiptID: options.receiptID }),
      };
      // verifiedBackup looks the marker up under mpcDeviceRecordID(binding), so record.id has to
      // equal that ID or the marker is not found again.
      await this.records.writeVerified(held, deviceKey('verifiedBackup', record.id), JSON.stringify(marker));
    });
  }

  /**
   * Null means there is nothing to finish: no marker, one of another session, or a record that has
   * moved on to an unrelated revision. A damaged marker, or one without a record, throws instead.
   */
  async verifiedBackup(
    context: DeviceStoreContext | undefined,
    binding: MpcWalletBinding,
    sessionID: string,
  ): Promise<Readonly<Record<string, unknown>> | null> {
    const text = await this.records.readFamily(context, 'verifiedBackup', mpcDeviceRecordID(binding));
    if (text === null) return null;
    let marker: Readonly<Record<string, unknown>>;
    let record: DeviceRecord | null;
    try {
      const raw: unknown = JSON.parse(text);
      if (!isJsonObject(raw)) throw conflict();
      // The session is compared before the shape, so a marker left by another session counts as
      // absent even when its other fields are malformed.
      if (raw['sessionID'] !== sessionID) return null;
      marker = raw;
    } catch (error) {
      if (error instanceof SyntaxError) throw conflict();
      throw error;
    }
    const sound =
      marker['version'] === 1 &&
      typeof marker['revision'] === 'string' &&
      typeof marker['nextRevision'] === 'string' &&
      typeof marker['digest'] === 'string' &&
      DIGEST.test(marker['digest']) &&
      isJsonObject(marker['binding']);
    if (!sound) throw conflict();
    assertMpcBinding(mpcBindingFrom(readObject(marker['binding'])), binding);
    try {
      record = await this.readTargetForBackup(context, binding, sessionID);
    } catch (error) {
      // A wrong binding keeps its own code for the caller; other failures to find the target
      // record become "device_conflict".
      if (error instanceof MpcProtectionError && error.code === 'binding_mismatch') throw error;
      throw conflict();
    }
    if (record === null) throw conflict();
    assertMpcBinding(deviceRecordBinding(record), binding);
    if (record.revision === marker['revision']) return marker;
    // The new revision alone does not prove completion. The recovery share must be gone and the
    // digest must be the one noted, or the result is null.
    const applied =
      record.revision === marker['nextRevision'] &&
      record.recovery === null &&
      record.backupDigest === marker['digest'];
    return applied ? marker : null;
  }

  async backupFinishData(
    context: DeviceStoreContext | undefined,
    binding: MpcWalletBinding,
    sessionID: string,
  ): Promise<Record<string, unknown> | null> {
    const marker = await this.verifiedBackup(context, binding, sessionID);
    if (marker === null) return null;
    // A marker holding both a guardian backup and a receipt ID yields the guardian backup. With
    // neither, or with an empty receipt ID, the result is null.
    if (isJsonObject(marker['guardianBackup']))
      return { sessionID, guardianBackup: marker['guardianBackup'] };
    const receiptID = marker['receiptID'];
    return typeof receiptID === 'string' && receiptID !== '' ? { sessionID, receiptID } : null;
  }

  completeVerifiedBackup(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    sessionID: string,
  ): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      const marker = await this.verifiedBackup(held, binding, sessionID);
      if (marker === null) throw conflict();
      const active = await this.records.readRecord(held, binding);
      if (active === null) throw new MpcProtectionError('device_missing');
      const nextRevision = marker['nextRevision'] as string;
      const digest = marker['digest'] as string;
      // On a repeat after the record was written but the marker not yet deleted, the revision
      // already matches, so the write is skipped and the read-back and deletion remain.
      if (active.revision !== nextRevision) {
        await this.clearHardwareStage(held, active);
        // Revision, digest and the removal of the recovery share go into one write, giving exactly
        // the state verifiedBackup recognises as applied.
        const applied: DeviceRecord = {
          ...active,
          revision: nextRevision,
          backupDigest: digest,
          recovery: null,
        };
        await this.records.write(held, deviceKey('record', active.id), deviceRecordText(applied));
      }
      // The record is read back before the marker goes. If storage did not keep the change, the
      // marker stays and a later call can try again.
      const now = await this.records.readRecord(held, binding);
      if (
        now === null ||
        now.revision !== nextRevision ||
        now.recovery !== null ||
        now.backupDigest !== digest
      )
        throw new MpcProtectionError('storage_unavailable');
      await this.records.deleteFamily(held, 'verifiedBackup', active.id);
    });
  }

  /** Undoes a protect that staged its record but never installed it, or finishes one that did. */
  async clearHardwareStage(context: DeviceStoreContext, record: DeviceRecord): Promise<void> {
    // A record that names a hardware key has been installed, so the migration is finished here and
    // its key must not be deleted as below.
    if (record.hardwareKeyID !== undefined) return this.unlocking.finishHardwareMigration(context, record);
    const text = await this.records.readFamily(context, 'hardwareStage', record.id);
    if (text === null) return;
    const staged = parseDeviceRecordText(text);
    // The stage decides which hardware key is deleted, so it must belong to this record and name a
    // key.
    if (staged.id !== record.id || staged.hardwareKeyID === undefined)
      throw new MpcProtectionError('invalid_bundle');
    try {
      await this.records.ports.hardware.delete(context, staged.hardwareKeyID);
    } catch (error) {
      // A key whose creation failed was never there; the stage must still go.
      if (!(error instanceof MpcProtectionError)) throw error;
    }
    // The stage goes last: it holds the key's ID, which a repeat needs if deleting the key fails
    // with an unexpected error.
    await this.records.deleteFamily(context, 'hardwareStage', record.id);
  }
}

/** Moving a wallet's wrap key into the hardware-backed key store, and back. */
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { decodeDevAuth, rewrapDevAuth } from './device-auth-record';
import type { DeviceEpochs } from './device-epochs';
import { sameShares } from './device-epochs';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  deviceRecordText,
  isPasswordRecovery,
  parseDeviceRecordText,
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
import type { VerifiedBackupMarkers } from './verified-backup-markers';

/** Whether a migration of the wallet is staged; the migration store answers. */
export type PendingMigrationCheck = (
  context: DeviceStoreContext,
  binding: MpcWalletBinding,
) => Promise<boolean>;

const conflict = () => new MpcProtectionError('device_conflict');
const storageUnavailable = () => new MpcProtectionError('storage_unavailable');

/**
 * True only for a recovery share sealed under the wrap key, which has to be resealed when that key
 * changes. A password file does not depend on the key and is carried over as it is.
 */
function openedRecovery(record: DeviceRecord): boolean {
  return record.recovery !== null && !isPasswordRecovery(record.recovery);
}

/**
 * Both switches follow one order within a single lock hold: open with the old key, reseal under
 * the new one, store that key and read it back, verify, write the record, then clean up. The
 * record write is the turning point: until then the old key must stay usable, and afterwards only
 * the new one opens the shares.
 */
export class HardwareProtection {
  constructor(
    private readonly records: DeviceRecords,
    private readonly unlocking: DeviceUnlock,
    private readonly epochs: DeviceEpochs,
    private readonly markers: VerifiedBackupMarkers,
    private readonly hasPendingMigration: PendingMigrationCheck,
  ) {}

  private async start(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<DeviceRecord> {
    const record = await this.records.readRecord(context, binding);
    if (record === null) throw new MpcProtectionError('device_missing');
    assertMpcBinding(deviceRecordBinding(record), binding);
    return record;
  }

  /** No switch while a next epoch or a migration is staged, and before any prompt. */
  private async refuseStaged(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<void> {
    if ((await this.epochs.readPending(context, binding)) !== null) throw conflict();
    if (await this.hasPendingMigration(context, binding)) throw conflict();
  }

  /** The record's shares opened with a key: the device share and a sealed recovery share. */
  private open(
    record: DeviceRecord,
    key: Uint8Array,
    label: string,
  ): { device: MpcShareBundle; recovery: MpcShareBundle | null } {
    // `label` must be the one the shares were sealed under: a record before its switch takes it
    // from its own protection, a resealed one uses the keystore label.
    const binding = deviceRecordBinding(record);
    return {
      device: decryptDeviceBundle(record.device, key, label, binding, 'A'),
      recovery: openedRecovery(record)
        ? decryptDeviceBundle(record.recovery!, key, label, binding, 'C')
        : null,
    };
  }

  /**
   * Builds the replacement record without storing it. The new revision makes an unlock that opened
   * the old record fail its final check with "device_conflict" instead of finishing on a replaced
   * one.
   */
  private resealed(
    record: DeviceRecord,
    opened: { device: MpcShareBundle; recovery: MpcShareBundle | null },
    key: Uint8Array,
    hardwareKeyID: string | undefined,
  ): DeviceRecord {
    // The old ID is taken out first, so that an unprotected record lacks the member altogether.
    // Version 2 goes with a hardware key ID, version 1 without.
    const { hardwareKeyID: _old, ...rest } = record;
    return {
      ...rest,
      version: hardwareKeyID === undefined ? 1 : 2,
      revision: crypto.randomUUID(),
      protection: 'keystore_protected',
      device: encryptDeviceBundle(opened.device, key),
      recovery: opened.recovery === null ? record.recovery : encryptDeviceBundle(opened.recovery, key),
      ...(hardwareKeyID === undefined ? {} : { hardwareKeyID }),
    };
  }

  /** Every share of `next` opened with `key` equals the shares opened before the switch. */
  private verify(
    next: DeviceRecord,
    key: Uint8Array,
    before: { device: MpcShareBundle; recovery: MpcShareBundle | null },
  ): void {
    const after = this.open(next, key, DEVICE_KEYSTORE_LABEL);
    if (!sameShares(after.device, before.device)) throw new MpcProtectionError('binding_mismatch');
    // With no sealed recovery share before the switch there is nothing to compare; otherwise it
    // must still be there and equal.
    if (before.recovery !== null && (after.recovery === null || !sameShares(after.recovery, before.recovery)))
      throw new MpcProtectionError('binding_mismatch');
  }

  /**
   * A null `text` means there is no record that opens under the new key, so the stored one is
   * deleted rather than left under the old key.
   */
  private async writeDevAuth(context: DeviceStoreContext, id: string, text: string | null): Promise<void> {
    if (text === null) await this.records.deleteFamily(context, 'devAuth', id);
    else await this.records.write(context, deviceKey('devAuth', id), text);
  }

  protect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.start(held, binding);
      await this.refuseStaged(held, binding);
      // No local root is passed, so a signing authority is not enough here: a current verification
      // or a step-up is required.
      const session = await this.unlocking.prompt(held, binding.userID);
      if (record.hardwareKeyID !== undefined) return this.completeProtected(held, record, session);
      if (!(await this.records.ports.hardware.probe())) {
        await this.markers.clearHardwareStage(held, record);
        throw new MpcProtectionError('hardware_unavailable');
      }
      const current = await this.records.loadRecordWrap(held, record);
      // The hardware store gets a new key, not the old software key, so a remaining copy of the
      // old one does not open the new record.
      const fresh = randomBytes(32);
      let readBack: Uint8Array | undefined;
      try {
        const opened = this.open(record, current, labelOf(record.protection));
        // Prepared while both keys are in memory, but stored only after the new record is
        // installed.
        const devAuth = rewrapDevAuth(
          await this.records.readFamily(held, 'devAuth', record.id),
          record,
          current,
          fresh,
        );
        await this.markers.clearHardwareStage(held, record);
        const next = this.resealed(record, opened, fresh, crypto.randomUUID());
        const stageKey = deviceKey('hardwareStage', record.id);
        // Staged before the key is created, so that storage already names the hardware key ID if
        // the switch stops in between.
        await this.records.writeVerified(held, stageKey, deviceRecordText(next));
        await this.records.ports.hardware.create(held, next.hardwareKeyID!, fresh);
        const stagedText = await this.records.read(held, stageKey);
        // Both sides are compared in the same serialised form, so only a difference in content
        // counts. The text that passes is the one installed below.
        if (
          stagedText === null ||
          deviceRecordText(parseDeviceRecordText(stagedText)) !== deviceRecordText(next)
        )
          throw storageUnavailable();
        // Loaded through the new record instead of reusing `fresh`, to prove that the stored key
        // comes back and opens the shares before anything depends on it.
        readBack = await this.records.loadRecordWrap(held, next);
        this.verify(next, readBack, opened);
        // The steps since the prompt can take time, so the session is checked again before the
        // record is replaced.
        await this.unlocking.assertSession(session);
        const now = await this.records.readRecord(held, binding);
        if (now === null || now.revision !== record.revision) throw conflict();
        // From here the record needs the hardware key. If the switch stops now, the stage is still
        // stored and the next unlock finishes the cleanup.
        await this.records.write(held, deviceKey('record', record.id), stagedText);
        const installed = await this.records.readRecord(held, binding);
        if (
          installed === null ||
          installed.revision !== next.revision ||
          installed.hardwareKeyID !== next.hardwareKeyID
        )
          throw storageUnavailable();
        this.open(installed, readBack, DEVICE_KEYSTORE_LABEL);
        // Deletes the software key first and the stage second, so a stop between the two still
        // leaves the stage as the sign of unfinished work.
        await this.unlocking.finishHardwareMigration(held, installed);
        await this.writeDevAuth(held, record.id, devAuth);
        await this.records.deleteFamily(held, 'hardwareDeclined', record.id);
        return deviceStatusOf(installed);
      } finally {
        current.fill(0);
        fresh.fill(0);
        readBack?.fill(0);
      }
    });
  }

  /** A protect of a record already protected: finish the cleanup and repair its device-authorisation record. */
  private async completeProtected(
    context: DeviceStoreContext,
    record: DeviceRecord,
    session: Parameters<DeviceUnlock['assertSession']>[0],
  ): Promise<MpcDeviceStatus> {
    const key = await this.records.loadRecordWrap(context, record);
    try {
      // Opened only to prove that the hardware key works; the cleanup below deletes the software
      // key, so a failure has to stop here.
      decryptDeviceBundle(record.device, key, DEVICE_KEYSTORE_LABEL, deviceRecordBinding(record), 'A');
      await this.unlocking.assertSession(session);
      const devAuth = await this.records.readFamily(context, 'devAuth', record.id);
      // Happens when a switch stopped after installing its record but before storing the rewrapped
      // text, which is then still under the software key.
      if (devAuth !== null && !this.opensUnder(devAuth, record, key)) {
        // Must be read before the cleanup at the end, which deletes it: it is the only key that
        // can still rewrap the old text.
        const softwareText = await this.records.readFamily(context, 'wrap', record.id);
        let repaired: string | null = null;
        if (softwareText !== null) {
          let software: Uint8Array | undefined;
          try {
            software = mpcDecodeBase64(softwareText, 32);
            // A key of any other length leaves `repaired` null, and the text is then deleted.
            if (software.length === 32) repaired = rewrapDevAuth(devAuth, record, software, key);
          } catch (error) {
            // A protection error means that the text cannot be rewrapped, which ends in deletion;
            // anything else is unexpected and is passed on.
            if (!(error instanceof MpcProtectionError)) throw error;
          } finally {
            software?.fill(0);
          }
        }
        await this.writeDevAuth(context, record.id, repaired);
      }
      await this.unlocking.finishHardwareMigration(context, record);
      return deviceStatusOf(record);
    } finally {
      key.fill(0);
    }
  }

  private opensUnder(text: string, record: DeviceRecord, key: Uint8Array): boolean {
    try {
      // The decoding is only a test, so the seed it yields is wiped at once.
      decodeDevAuth(text, record, key).seed.fill(0);
      return true;
    } catch (error) {
      // Malformed JSON counts as not opening, just like a wrong key.
      if (error instanceof MpcProtectionError || error instanceof SyntaxError) return false;
      throw error;
    }
  }

  unprotect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.start(held, binding);
      if (record.hardwareKeyID === undefined) throw new MpcProtectionError('already_unprotected');
      await this.refuseStaged(held, binding);
      const session = await this.unlocking.prompt(held, binding.userID);
      // Has to come before the software key is loaded or created: finishing an interrupted
      // `protect` deletes the stored wrap key, and later it would delete the one this switch
      // needs.
      await this.unlocking.finishHardwareMigration(held, record);
      const hardwareKey = await this.records.loadRecordWrap(held, record);
      const software = await this.records.loadOrCreateWrap(held, record.id);
      let readBack: Uint8Array | undefined;
      try {
        const opened = this.open(record, hardwareKey, DEVICE_KEYSTORE_LABEL);
        const devAuth = rewrapDevAuth(
          await this.records.readFamily(held, 'devAuth', record.id),
          record,
          hardwareKey,
          software,
        );
        const next = this.resealed(record, opened, software, undefined);
        const encoded = mpcBase64(software);
        const wrapKey = deviceKey('wrap', record.id);
        // An existing key is not overwritten; the comparison below decides whether it is the one
        // the new record is sealed under.
        if ((await this.records.read(held, wrapKey)) === null)
          await this.records.write(held, wrapKey, encoded);
        const stored = await this.records.read(held, wrapKey);
        // A different stored key stops the switch here, while the hardware key still opens the
        // installed record.
        if (stored !== encoded) throw storageUnavailable();
        readBack = mpcDecodeBase64(stored, 32);
        this.verify(next, readBack, opened);
        await this.unlocking.assertSession(session);
        const now = await this.records.readRecord(held, binding);
        if (now === null || now.revision !== record.revision) throw conflict();
        // Checked a second time, just before the write, because the first check came before the
        // prompt and the hardware read.
        if ((await this.epochs.readPending(held, binding)) !== null) throw conflict();
        // The turning point: the software key is already stored and verified, so the new record
        // can be opened from the moment it is written.
        await this.records.write(held, deviceKey('record', record.id), deviceRecordText(next));
        const installed = await this.records.readRecord(held, binding);
        if (
          installed === null ||
          installed.revision !== next.revision ||
          installed.hardwareKeyID !== undefined
        )
          throw storageUnavailable();
        decryptDeviceBundle(installed.device, readBack, DEVICE_KEYSTORE_LABEL, binding, 'A');
        await this.writeDevAuth(held, record.id, devAuth);
        await this.records.write(held, deviceKey('hardwareDeclined', record.id), '1');
        await this.records.deleteFamily(held, 'hardwareInvalid', record.id);
        // Deleted last, once the installed record has been opened with the software key. Any
        // earlier, a stop could leave a record whose only key is gone.
        try {
          await this.records.ports.hardware.delete(held, record.hardwareKeyID!);
        } catch (error) {
          // The record no longer needs that key; one already gone is fine.
          if (!(error instanceof MpcProtectionError)) throw error;
        }
        return deviceStatusOf(installed);
      } finally {
        // Wiped on failure as well; the encoded text in storage is what later unlocks load.
        hardwareKey.fill(0);
        software.fill(0);
        readBack?.fill(0);
      }
    });
  }
}

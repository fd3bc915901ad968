/** Rewrites outside the hardware switch: a legacy record moved to the current form, a share from another device. */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletSession } from '../wallet-context';
import type { DeviceEpochs } from './device-epochs';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceRecordBinding,
  isPasswordRecovery,
  mpcDeviceRecordID,
  type DeviceRecord,
} from './device-record';
import type { DeviceRecords } from './device-records';
import { decryptDeviceBundle, DEVICE_BOOTSTRAP_LABEL, encryptDeviceBundle } from './device-share-crypto';
import { deviceStatusOf, type MpcDeviceStatus } from './device-status';
import type { DeviceUnlock } from './device-unlock';

/**
 * Builds replacement device records while the device lock is held. One path re-encrypts both
 * shares of a bootstrap record, the other stores a share handed in by the caller. Both read the
 * record, obtain its wrap key, encrypt under a fresh revision, check session and revision once
 * more, and only then commit. The key buffer is zeroed at the end, whether the rewrite succeeded
 * or threw.
 */
const conflict = () => new MpcProtectionError('device_conflict');

export class LegacyAndSyncedShares {
  constructor(
    private readonly records: DeviceRecords,
    private readonly unlocking: DeviceUnlock,
    private readonly epochs: DeviceEpochs,
  ) {}

  /**
   * A missing record passes silently here, while protectLegacy reports device_missing. This read
   * happens before the lock is taken, so protectLegacy reads again inside it; a record converted
   * in between ends in already_protected.
   */
  async ensureProtected(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<void> {
    const record = await this.records.readRecord(context, binding);
    if (record?.protection === 'bootstrap_unprotected') await this.protectLegacy(context, binding);
  }

  protectLegacy(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.records.readRecord(held, binding);
      if (record === null) throw new MpcProtectionError('device_missing');
      assertMpcBinding(deviceRecordBinding(record), binding);
      if (record.protection !== 'bootstrap_unprotected') throw new MpcProtectionError('already_protected');
      // Checked before the prompt, so the user is not asked for a move that cannot finish: the
      // recovery share is opened below with the wrap key, which a password-based one does not fit.
      if (record.recovery === null || isPasswordRecovery(record.recovery))
        throw new MpcProtectionError('recovery_missing');
      const session = await this.unlocking.prompt(held, binding.userID);
      const key = await this.records.loadRecordWrap(held, record);
      try {
        await this.unlocking.assertSession(session);
        const device = decryptDeviceBundle(record.device, key, DEVICE_BOOTSTRAP_LABEL, binding, 'A');
        const recovery = decryptDeviceBundle(record.recovery, key, DEVICE_BOOTSTRAP_LABEL, binding, 'C');
        // The id, epoch, public keys and wrap key carry over. New are the boxes, made without the
        // bootstrap label, and the revision; the backup digest is dropped.
        const next: DeviceRecord = {
          version: 1,
          id: record.id,
          revision: crypto.randomUUID(),
          userID: record.userID,
          walletID: record.walletID,
          epoch: record.epoch,
          publicKeys: record.publicKeys,
          protection: 'keystore_protected',
          device: encryptDeviceBundle(device, key),
          recovery: encryptDeviceBundle(recovery, key),
          backupDigest: null,
        };
        await this.unlocking.assertSession(session);
        const now = await this.records.readRecord(held, binding);
        // Each rewrite here draws a random revision, so a different one means the record changed
        // since it was read. A deleted record yields undefined and conflicts too.
        if (now?.revision !== record.revision) throw conflict();
        await this.unlocking.assertSession(session);
        await this.records.commit(held, next, key);
        return deviceStatusOf(next);
      } finally {
        key.fill(0);
      }
    });
  }

  importSynced(
    context: DeviceStoreContext,
    bundle: MpcShareBundle,
    check: (bundle: MpcShareBundle) => Promise<void>,
    session: WalletSession,
  ): Promise<MpcDeviceStatus> {
    return this.records.lock.run(context, async (held) => {
      await this.unlocking.assertSession(session);
      // A session may import only its own user's share, and this is settled before the caller's
      // check runs or a record is read.
      if (session.userID !== bundle.userID) throw new MpcWorkerError('mpc_peer_unauthorized');
      validateMpcBundle(MpcShareBundle.toJson(bundle), 'A');
      await check(bundle);
      const binding = MpcShareBundle.binding(bundle);
      const old = await this.records.readRecord(held, binding);
      // An epoch change still pending for this binding blocks the import.
      if ((await this.epochs.readPending(held, binding)) !== null) throw conflict();
      const id = mpcDeviceRecordID(binding);
      const { key, replaced } =
        old === null
          ? { key: await this.records.loadOrCreateWrap(held, id), replaced: false }
          : await this.records.wrapForReplacement(held, old);
      try {
        // A usable record gives way only to a later epoch: stored 1 against incoming 1 conflicts,
        // stored 1 against incoming 3 goes on. When the wrap key had to be replaced, the same
        // epoch is accepted as well.
        if (old !== null && !replaced && old.epoch >= bundle.epoch) throw conflict();
        const keepsHardware = old !== null && !replaced && old.hardwareKeyID !== undefined;
        const next: DeviceRecord = {
          version: keepsHardware ? 2 : 1,
          id,
          revision: crypto.randomUUID(),
          ...binding,
          publicKeys: { ...binding.publicKeys },
          protection: 'keystore_protected',
          device: encryptDeviceBundle(bundle, key),
          recovery: null,
          backupDigest: null,
          ...(keepsHardware ? { hardwareKeyID: old.hardwareKeyID } : {}),
        };
        await this.unlocking.assertSession(session);
        const now = await this.records.readRecord(held, binding);
        // On a first import both sides are undefined and match; a record that appeared meanwhile
        // does not.
        if (now?.revision !== old?.revision) throw conflict();
        await this.unlocking.assertSession(session);
        await this.records.commit(held, next, key);
        // Comes after the commit, so a failed write leaves the device-authorisation entry alone. A
        // first import gets here too, since undefined differs from the bundle's epoch.
        if (replaced || old?.epoch !== bundle.epoch) await this.records.deleteFamily(held, 'devAuth', id);
        await this.records.retireLostHardwareKey(held, old, next);
        return deviceStatusOf(next);
      } finally {
        key.fill(0);
      }
    });
  }
}

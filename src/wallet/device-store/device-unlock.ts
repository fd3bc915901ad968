/** Unlocking one share for one operation: the user's presence, the wrap key, the share, the finishing checks. */
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcShareBundle, MpcShareRole } from '../mpc/mpc-share-bundle';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext, WalletSession } from '../wallet-context';
import { encodeDevAuth } from './device-auth-record';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  isPasswordRecovery,
  parseDeviceRecordText,
  type DeviceRecord,
} from './device-record';
import type { DeviceRecords } from './device-records';
import { decryptDeviceBundle, labelOf } from './device-share-crypto';
import type { DeviceUnlockPresence } from './device-store-ports';
import type { MpcRecoveryBackupFiles } from './recovery-backup-file';
import { walletExactKeys } from '../wallet-json';
import { inOrder } from './in-order';

export const DEVICE_UNLOCK_PURPOSE = 'wallet_device_unlock';

export class DeviceUnlock {
  constructor(
    private readonly records: DeviceRecords,
    private readonly presence: DeviceUnlockPresence,
    private readonly files: MpcRecoveryBackupFiles,
  ) {}

  assertSession(session: WalletSession): Promise<void> {
    return this.presence.assertSession(session);
  }

  /** Confirms the signed-in user: a covering signing authority, a current verification, or the step-up. */
  async prompt(
    context: WalletContext | undefined,
    userID: string,
    localRoot?: string,
  ): Promise<WalletSession> {
    return this.confirm(await this.presence.currentSession(context), userID, localRoot, context);
  }

  /** As `prompt`, for a session just read (and so just checked) from its context. */
  private async confirm(
    session: WalletSession,
    userID: string,
    localRoot?: string,
    context?: WalletContext,
  ): Promise<WalletSession> {
    if (session.userID !== userID) throw new MpcWorkerError('mpc_peer_unauthorized');
    if (localRoot !== undefined && this.presence.hasLocalSigningAuthority(session, localRoot, context))
      return session;
    if (this.presence.hasVerificationPresence(session)) return session;
    await this.presence.stepUp(
      session,
      DEVICE_UNLOCK_PURPOSE,
      hexlify(sha256Bytes(utf8Bytes(userID)), { prefix: false }),
    );
    // The step-up took its time: the session must still hold, and the verification be recorded.
    await this.presence.assertSession(session);
    if (!this.presence.hasVerificationPresence(session))
      throw new MpcProtectionError('verification_required');
    return session;
  }

  /** Opens the record's recovery share: a sealed bundle with the wrap key, a recovery file with the password. */
  async openRecovery(
    record: DeviceRecord,
    wrapKey: Uint8Array,
    password: string | undefined,
  ): Promise<MpcShareBundle> {
    const recovery = record.recovery;
    if (recovery === null) throw new MpcProtectionError('recovery_missing');
    const binding = deviceRecordBinding(record);
    if (!isPasswordRecovery(recovery))
      return decryptDeviceBundle(recovery, wrapKey, labelOf(record.protection), binding, 'C');
    if (!walletExactKeys(recovery, ['protection', 'file']) || typeof recovery['file'] !== 'string')
      throw new MpcProtectionError('invalid_backup');
    if (password === undefined) throw new MpcProtectionError('password_required');
    return (await this.files.openMpcRecoveryBackupFile(recovery['file'], password, binding)).bundle;
  }

  /** Finishes a switch to hardware protection that stopped after its record was installed. */
  async finishHardwareMigration(context: WalletContext | undefined, record: DeviceRecord): Promise<void> {
    if (record.hardwareKeyID === undefined) return;
    const staged = await this.records.readFamily(context, 'hardwareStage', record.id);
    if (staged === null) return;
    if (parseDeviceRecordText(staged).hardwareKeyID !== record.hardwareKeyID)
      throw new MpcProtectionError('device_conflict');
    await this.records.deleteFamily(context, 'wrap', record.id);
    await this.records.deleteFamily(context, 'hardwareStage', record.id);
  }

  async unlock(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    options: { recoveryPassword?: string; role?: MpcShareRole } = {},
  ): Promise<MpcShareBundle> {
    const role = options.role ?? 'A';
    // The record and the session are read side by side; a missing or foreign record fails first.
    const [record, current] = await inOrder(
      this.records.readRecord(context, binding),
      this.presence.currentSession(context),
    );
    if (record === null) throw new MpcProtectionError('device_missing');
    assertMpcBinding(deviceRecordBinding(record), binding);
    const session = await this.confirm(
      current,
      binding.userID,
      role === 'A' ? binding.walletID : undefined,
      context,
    );
    const wrapKey =
      (role === 'A'
        ? this.presence.copyAuthorizedWrap(session, binding.walletID, record.revision, context)
        : null) ?? (await this.records.loadRecordWrap(context, record));
    try {
      // A hardware key may have asked the user first: no share is opened for a session that ended meanwhile.
      await this.presence.assertSession(session);
      const bundle =
        role === 'C'
          ? await this.openRecovery(record, wrapKey, options.recoveryPassword)
          : decryptDeviceBundle(record.device, wrapKey, labelOf(record.protection), binding, role);
      // The bundle leaves only once the finishing step has checked the record and the session again.
      await this.records.lock.run(context, (held) => this.finish(held, session, record, wrapKey, role));
      return bundle;
    } finally {
      wrapKey.fill(0);
    }
  }

  /** Inside the lock: the record must be the one that was opened; then the pending bookkeeping. */
  private async finish(
    context: DeviceStoreContext,
    session: WalletSession,
    record: DeviceRecord,
    wrapKey: Uint8Array,
    role: MpcShareRole,
  ): Promise<void> {
    const [now] = await inOrder(
      this.records.readRecord(context, record),
      this.presence.assertSession(session),
    );
    if (now === null || now.revision !== record.revision) throw new MpcProtectionError('device_conflict');
    await this.finishHardwareMigration(context, record);
    if (role !== 'A' || record.hardwareKeyID === undefined) return;
    const pending = this.presence.takePendingDeviceAuthMigration(session, record.walletID, record.epoch);
    if (pending === null) return;
    try {
      const text = encodeDevAuth({
        deviceID: pending.deviceID,
        publicKey: pending.publicKey,
        seed: pending.seed,
        epoch: record.epoch,
        userID: record.userID,
        walletID: record.walletID,
        wrapKey,
      });
      await this.records.writeVerified(context, deviceKey('devAuth', record.id), text);
      await this.presence.deleteVaultCredential(session, record.walletID);
    } finally {
      pending.seed.fill(0);
    }
  }
}

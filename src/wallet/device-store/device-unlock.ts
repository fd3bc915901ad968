/** Unlocking one share for one operation: the user's presence, the wrap key, the share, the finishing checks. */
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcShareBundle, MpcShareRole } from '../mpc/mpc-share-bundle';
import { assertMpcBindingOfValidated, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext, WalletSession } from '../wallet-context';
import { encodeDevAuth } from './device-auth-record';
import type { DeviceStoreContext } from './device-mutation-lock';
import {
  deviceKey,
  deviceRecordBinding,
  isPasswordRecovery,
  mpcDeviceRecordID,
  parseDeviceRecordText,
  type DeviceRecord,
} from './device-record';
import type { DeviceRecords } from './device-records';
import { decryptDeviceBundle, labelOf } from './device-share-crypto';
import type { DeviceUnlockPresence } from './device-store-ports';
import type { MpcRecoveryBackupFiles } from './recovery-backup-file';
import { inOrder } from './in-order';
import { hasExactKeys } from '@/foundation/json-readers';

export const DEVICE_UNLOCK_PURPOSE = 'wallet_device_unlock';

/** The record read under the lock, and its share when it could be opened in that hold. */
interface OpenedInLock {
  readonly record: DeviceRecord;
  readonly session: WalletSession;
  readonly bundle?: MpcShareBundle;
}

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
    if (!hasExactKeys(recovery, ['protection', 'file']) || typeof recovery['file'] !== 'string')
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
    // The record is read once, under the lock. When no prompt has to wait for the user, the share
    // is opened and finished in that same hold, so no rewrite can come between.
    const read = await this.records.lock.run<OpenedInLock>(context, async (held) => {
      const session = await this.presence.sessionOf(held);
      let checked = false;
      const check = () => {
        checked = true;
        return this.presence.assertSession(session, binding);
      };
      try {
        return await this.openWithoutPrompt(held, session, binding, role, check);
      } catch (error) {
        // A session that ended or a wallet removed here is the failure to report.
        if (!checked) await check();
        throw error;
      }
    });
    if (read.bundle !== undefined) return read.bundle;
    return this.unlockAfterPrompt(context, binding, read.record, read.session, role, options);
  }

  /**
   * The record, and its share when neither the user's presence nor a hardware key needs asking.
   * `check`, one fence read of the session and the wallet's removal, runs before a prompt or once
   * the share is open, before anything is written or handed back.
   */
  private async openWithoutPrompt(
    context: DeviceStoreContext,
    session: WalletSession,
    binding: MpcWalletBinding,
    role: MpcShareRole,
    check: () => Promise<void>,
  ): Promise<OpenedInLock> {
    const text = await this.records.readFamily(context, 'record', mpcDeviceRecordID(binding));
    if (text === null) throw new MpcProtectionError('device_missing');
    const record = parseDeviceRecordText(text);
    // Parsing validated the record's own binding; only the caller's is left to check.
    assertMpcBindingOfValidated(deviceRecordBinding(record), binding);
    if (session.userID !== binding.userID) throw new MpcWorkerError('mpc_peer_unauthorized');
    const localRoot = role === 'A' ? binding.walletID : undefined;
    const wrapKey =
      role !== 'C' && this.isPresent(session, localRoot, context)
        ? (this.heldWrap(context, session, record, role) ?? (await this.storedWrap(context, record)))
        : null;
    if (wrapKey === null) {
      await check();
      return { record, session };
    }
    try {
      const bundle = decryptDeviceBundle(record.device, wrapKey, labelOf(record.protection), binding, role);
      await check();
      await this.finishHeld(context, session, record, wrapKey, role);
      return { record, session, bundle };
    } finally {
      wrapKey.fill(0);
    }
  }

  /** Whether the user's presence stands without asking: a covering signing authority or a current verification. */
  private isPresent(session: WalletSession, localRoot: string | undefined, context: WalletContext): boolean {
    if (localRoot !== undefined && this.presence.hasLocalSigningAuthority(session, localRoot, context))
      return true;
    return this.presence.hasVerificationPresence(session);
  }

  /** A wrap key already in memory: the authority's copy, or one kept for this session. */
  private heldWrap(
    context: DeviceStoreContext,
    session: WalletSession,
    record: DeviceRecord,
    role: MpcShareRole,
  ): Uint8Array | null {
    const authorized =
      role === 'A'
        ? this.presence.copyAuthorizedWrap(session, record.walletID, record.revision, context)
        : null;
    if (authorized !== null || record.hardwareKeyID !== undefined) return authorized;
    const ticket = context.ticket;
    return ticket === undefined ? null : this.records.wraps.copy(session, ticket, record);
  }

  /** The stored software wrap key; null for a hardware key, which would ask the user. */
  private async storedWrap(context: DeviceStoreContext, record: DeviceRecord): Promise<Uint8Array | null> {
    return record.hardwareKeyID === undefined ? this.records.loadWrap(context, record.id) : null;
  }

  /** The unlock whose presence or hardware key asks the user: outside the lock, then checked again inside. */
  private async unlockAfterPrompt(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    record: DeviceRecord,
    current: WalletSession,
    role: MpcShareRole,
    options: { recoveryPassword?: string },
  ): Promise<MpcShareBundle> {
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
    // One fence read checks the session and the wallet's removal beside the record's read.
    const [text] = await inOrder(
      this.records.readFamily(context, 'record', record.id),
      this.presence.assertSession(session, record),
    );
    if (text === null || parseDeviceRecordText(text).revision !== record.revision)
      throw new MpcProtectionError('device_conflict');
    await this.finishHeld(context, session, record, wrapKey, role);
  }

  /** The bookkeeping of an opened record, in the lock hold that read it or checked it again. */
  private async finishHeld(
    context: DeviceStoreContext,
    session: WalletSession,
    record: DeviceRecord,
    wrapKey: Uint8Array,
    role: MpcShareRole,
  ): Promise<void> {
    if (record.hardwareKeyID !== undefined) await this.finishHardwareMigration(context, record);
    if (context.ticket !== undefined) this.records.wraps.keep(session, context.ticket, record, wrapKey);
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

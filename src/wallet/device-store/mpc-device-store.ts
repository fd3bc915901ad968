/**
 * This device's MPC key shares at rest: one instance holds the store's ports and its one mutation
 * lock, and every operation on device records goes through it.
 */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcShareBundle, MpcShareRole } from '../mpc/mpc-share-bundle';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { DeviceStoreContext } from './device-mutation-lock';
import { DeviceMutationLock } from './device-mutation-lock';
import { deviceKey, deviceRecordBinding, parseDeviceRecord, parseDeviceRecordText } from './device-record';
import { DeviceAuthRecords, type DeviceAuthMetadata, type DeviceWrapGrant } from './device-auth-records';
import { DeviceEpochs, type MpcShareValidator } from './device-epochs';
import { LegacyAndSyncedShares } from './legacy-and-synced-shares';
import { MpcMigrationStore } from './migration/mpc-migration-store';
import { DeviceRecords } from './device-records';
import type {
  DeviceHardwareKeys,
  DeviceLockManager,
  DeviceRemovalMarks,
  DeviceStoreStorage,
  DeviceUnlockPresence,
} from './device-store-ports';
import { deviceStatusOf, type MpcDeviceStatus, type MpcPendingEpochStatus } from './device-status';
import { DeviceUnlock } from './device-unlock';
import { HardwareProtection } from './hardware-protection';
import { MpcRecoveryBackupFiles } from './recovery-backup-file';
import type { RecoveryWorkerRunner } from './recovery-backup-protocol';
import { VerifiedBackupMarkers, type GuardianBackupDescriptor } from './verified-backup-markers';

/**
 * What the store needs from its host. The constructor passes each port to the collaborator that
 * uses it; the storage, hardware and removal ports are reached through DeviceRecords.
 */
export interface MpcDeviceStorePorts {
  readonly storage: DeviceStoreStorage;
  readonly hardware: DeviceHardwareKeys;
  readonly removals: DeviceRemovalMarks;
  readonly locks: DeviceLockManager;
  readonly presence: DeviceUnlockPresence;
  readonly recoveryRunner: RecoveryWorkerRunner;
}

/**
 * A front for collaborators that share one DeviceRecords, and through it one lock. Most methods
 * only forward, moving the context to the first place; the ones with logic of their own are the
 * inspections, requireUnfinishedRecord and the two that open recovery shares.
 */
export class MpcDeviceStore {
  readonly records: DeviceRecords;
  readonly files: MpcRecoveryBackupFiles;
  private readonly unlocking: DeviceUnlock;
  private readonly epochs: DeviceEpochs;
  private readonly markers: VerifiedBackupMarkers;
  private readonly hardware: HardwareProtection;
  private readonly legacy: LegacyAndSyncedShares;
  /** The staged moves of guest wallets into an account; under this store's lock. */
  readonly migrations: MpcMigrationStore;
  private readonly deviceAuth: DeviceAuthRecords;

  /**
   * The order matters: each collaborator takes earlier ones as arguments, so moving a line up
   * would pass undefined.
   */
  constructor(ports: MpcDeviceStorePorts) {
    // Created once and handed to DeviceRecords. A second lock instance elsewhere would split the
    // single point through which record changes are ordered.
    const lock = new DeviceMutationLock(ports.locks);
    this.records = new DeviceRecords({
      storage: ports.storage,
      hardware: ports.hardware,
      removals: ports.removals,
      lock,
    });
    this.files = new MpcRecoveryBackupFiles(ports.recoveryRunner);
    this.unlocking = new DeviceUnlock(this.records, ports.presence, this.files);
    this.epochs = new DeviceEpochs(this.records, this.unlocking, this.files);
    this.markers = new VerifiedBackupMarkers(this.records, this.epochs, this.unlocking);
    this.migrations = new MpcMigrationStore(this.records, this.unlocking, this.epochs);
    // Hardware protection gets a function instead of the migration store, enough to ask whether a
    // wallet has a staged move. Protecting such a wallet fails with "device_conflict", since a new
    // record revision would break the later activation.
    this.hardware = new HardwareProtection(
      this.records,
      this.unlocking,
      this.epochs,
      this.markers,
      (context, binding) => this.migrations.hasPending(context, binding),
    );
    this.legacy = new LegacyAndSyncedShares(this.records, this.unlocking, this.epochs);
    this.deviceAuth = new DeviceAuthRecords(this.records, this.unlocking);
  }

  /** The status of the record of a user's wallet, or null; a wallet removed here has none. */
  async inspect(userID: string, walletID: string, context?: WalletContext): Promise<MpcDeviceStatus | null> {
    // Asked before storage is read, so a wallet marked as removed reports null even if its record
    // is still stored.
    if (await this.records.ports.removals.isRemoved(userID, walletID)) return null;
    // The ID is the JSON text of the pair, for example ["u1","w1"]. Quoting keeps the two parts
    // apart whatever characters they contain. No epoch or public key is compared here.
    const text = await this.records.read(context, deviceKey('record', JSON.stringify([userID, walletID])));
    if (text === null) return null;
    return this.inspected(context, parseDeviceRecordText(text));
  }

  /**
   * Looks the record up by a full binding and, unlike inspect, does not consult the removal marks
   * itself.
   */
  async inspectBinding(binding: MpcWalletBinding, context?: WalletContext): Promise<MpcDeviceStatus | null> {
    const record = await this.records.readRecord(context, binding);
    return record === null ? null : this.inspected(context, record);
  }

  /**
   * Reports the staged next epoch of a wallet along with the session that staged it. A guest move
   * is a separate entry, seen through migrations.inspectPending.
   */
  async inspectPending(
    binding: MpcWalletBinding,
    context?: WalletContext,
  ): Promise<MpcPendingEpochStatus | null> {
    const pending = await this.epochs.readPending(context, binding);
    return pending === null ? null : { status: deviceStatusOf(pending.next), sessionID: pending.sessionID };
  }

  /**
   * Shared by both inspections, so they report hardware trouble alike.
   */
  private async inspected(context: WalletContext | undefined, record: Parameters<typeof deviceStatusOf>[0]) {
    if (record.hardwareKeyID === undefined) return deviceStatusOf(record);
    // The mere presence of an entry in this family sets the flag; its text is not read. Records
    // without a hardware key skip the extra read.
    return deviceStatusOf(
      record,
      (await this.records.readFamily(context, 'hardwareInvalid', record.id)) !== null,
    );
  }

  /** Fails "device_conflict" unless the stored record matches the binding and still holds its recovery share. */
  requireUnfinishedRecord(text: string | null | undefined, binding: MpcWalletBinding): void {
    // A missing record counts as a conflict here, not as "device_missing".
    if (text === null || text === undefined) throw new MpcProtectionError('device_conflict');
    let raw: unknown;
    // Only the JSON parsing is wrapped: errors from parseDeviceRecord and from the binding check
    // keep their own codes.
    try {
      raw = JSON.parse(text);
    } catch {
      throw new MpcProtectionError('invalid_bundle');
    }
    const record = parseDeviceRecord(raw);
    assertMpcBinding(deviceRecordBinding(record), binding);
    if (record.recovery === null) throw new MpcProtectionError('device_conflict');
  }

  /**
   * Runs a caller's action under the store's lock. The action should pass the held context it
   * receives to further store calls, as the store's own locked steps do.
   */
  withRoleMutation<T>(
    context: DeviceStoreContext,
    action: (held: DeviceStoreContext) => Promise<T>,
  ): Promise<T> {
    return this.records.lock.run(context, action);
  }

  pinChainCode(
    context: DeviceStoreContext,
    userID: string,
    walletID: string,
    chainCode: string,
  ): Promise<void> {
    return this.records.pinChainCode(context, userID, walletID, chainCode);
  }

  /** Opens a recovery file and pins the family chain code it carries. */
  async openMpcRecoveryBackup(
    context: DeviceStoreContext,
    text: string,
    password: string,
    binding: MpcWalletBinding,
  ): Promise<MpcShareBundle> {
    // Runs first, so a wrong password or a file that fails to open pins nothing.
    const opened = await this.files.openMpcRecoveryBackupFile(text, password, binding);
    // A file without derivation data opens normally and leaves the pinned code alone. If pinning
    // fails, the bundle is not returned.
    if (opened.derivation !== null)
      await this.pinChainCode(context, binding.userID, binding.walletID, opened.derivation.chainCode);
    return opened.bundle;
  }

  /**
   * Both options may be left out; the empty default means no recovery password and no particular
   * role is asked for.
   */
  unlock(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    options: { recoveryPassword?: string; role?: MpcShareRole } = {},
  ): Promise<MpcShareBundle> {
    return this.unlocking.unlock(context, binding, options);
  }

  stageBootstrap(
    context: DeviceStoreContext,
    device: MpcShareBundle,
    recovery: MpcShareBundle,
    validate: MpcShareValidator,
    password: string,
  ): Promise<MpcDeviceStatus> {
    return this.epochs.stageBootstrap(context, device, recovery, validate, password);
  }

  commitRecovered(
    context: DeviceStoreContext,
    request: {
      password: string;
      device: MpcShareBundle;
      current: MpcWalletBinding;
      recovery: MpcShareBundle;
      sessionID: string;
      validate: MpcShareValidator;
    },
  ): Promise<MpcDeviceStatus> {
    const { password, device, current, recovery, sessionID, validate } = request;
    // The order differs from that of the request's fields. The device and recovery bundles have
    // the same type, as do the password and the session ID, so a swap would still compile.
    return this.epochs.commitRecovered(context, password, device, current, recovery, sessionID, validate);
  }

  /**
   * The next binding comes before the previous one. Both have the same type, so reversed arguments
   * would not be caught by the compiler.
   */
  activateRecovered(
    context: DeviceStoreContext,
    next: MpcWalletBinding,
    previous: MpcWalletBinding,
    password: string,
    sessionID: string,
  ): Promise<MpcDeviceStatus> {
    return this.epochs.activateRecovered(context, next, previous, password, sessionID);
  }

  /**
   * Needs just the user and wallet IDs, so a caller can drop a staged epoch without knowing its
   * number or public keys. The session ID names whose staging is meant.
   */
  discardPending(
    context: DeviceStoreContext,
    binding: Pick<MpcWalletBinding, 'userID' | 'walletID'>,
    sessionID: string,
  ): Promise<void> {
    return this.epochs.discardPending(context, binding, sessionID);
  }

  /**
   * The session ID is optional here, whereas the recovery and backup calls around it require one.
   */
  validateStored(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    validate: MpcShareValidator,
    password: string,
    sessionID?: string,
  ): Promise<void> {
    return this.epochs.validateStored(context, binding, validate, password, sessionID);
  }

  /** The recovery share of the staged next record of this session, or of the active one. */
  async unlockPendingOrActiveRecovery(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    password: string,
    sessionID: string,
  ): Promise<MpcShareBundle> {
    // Picks the record through the same lookup the backup markers use, so the share opened here
    // belongs to the record a backup would be checked against.
    const record = await this.markers.readTargetForBackup(context, binding, sessionID);
    if (record === null) throw new MpcProtectionError('device_missing');
    // Checked before the prompt, so the user is not asked to unlock a record of another epoch or
    // key set.
    assertMpcBinding(deviceRecordBinding(record), binding);
    const session = await this.unlocking.prompt(context, binding.userID);
    const key = await this.records.loadRecordWrap(context, record);
    try {
      // The session from the prompt is checked again after the key has loaded, as it may have
      // ended during that wait.
      await this.unlocking.assertSession(session);
      // The await is needed: returning the bare promise would run the finally block at once and
      // zero the key while the share is still being opened.
      return await this.unlocking.openRecovery(record, key, password);
    } finally {
      key.fill(0);
    }
  }

  /**
   * The guardian descriptor and the receipt ID are both optional, and the empty default sends
   * neither.
   */
  stageBackupVerification(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    backupText: string,
    sessionID: string,
    options: { guardianBackup?: GuardianBackupDescriptor; receiptID?: string } = {},
  ): Promise<void> {
    return this.markers.stageBackupVerification(context, binding, backupText, sessionID, options);
  }

  /**
   * A lookup for the given session that works without a context, which is why the context comes
   * last here and first in the call below.
   */
  verifiedBackup(binding: MpcWalletBinding, sessionID: string, context?: WalletContext) {
    return this.markers.verifiedBackup(context, binding, sessionID);
  }

  backupFinishData(binding: MpcWalletBinding, sessionID: string, context?: WalletContext) {
    return this.markers.backupFinishData(context, binding, sessionID);
  }

  /**
   * Takes the same binding and session as stageBackupVerification; the context is required, unlike
   * in the two lookups above.
   */
  completeVerifiedBackup(
    context: DeviceStoreContext,
    binding: MpcWalletBinding,
    sessionID: string,
  ): Promise<void> {
    return this.markers.completeVerifiedBackup(context, binding, sessionID);
  }

  /**
   * Refused with "device_conflict" while a guest move is staged from this wallet, so activate or
   * discard the move first.
   */
  protect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus> {
    return this.hardware.protect(context, binding);
  }

  unprotect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus> {
    return this.hardware.unprotect(context, binding);
  }

  /**
   * Resolves with no status, so a caller that needs to show the result has to inspect the record
   * afterwards.
   */
  ensureProtected(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<void> {
    return this.legacy.ensureProtected(context, binding);
  }

  /** Stores a device share received from another device of the same user. */
  importSynced(
    context: DeviceStoreContext,
    bundle: MpcShareBundle,
    check: (bundle: MpcShareBundle) => Promise<void>,
    session: WalletSession,
  ): Promise<MpcDeviceStatus> {
    return this.legacy.importSynced(context, bundle, check, session);
  }

  /**
   * Takes plain IDs and an epoch instead of a session, and the context may be left out. The calls
   * below that unlock or take a seed expect such metadata as their "expected" argument.
   */
  deviceAuthMetadata(userID: string, walletID: string, epoch: number, context?: WalletContext) {
    return this.deviceAuth.deviceAuthMetadata(context, userID, walletID, epoch);
  }

  /**
   * A null newSeed means the caller supplies no seed of its own. The returned seed is raw key
   * material, so the caller should keep it no longer than needed.
   */
  unlockAndSaveDeviceAuth(
    context: DeviceStoreContext,
    request: {
      session: WalletSession;
      epoch: number;
      expected: DeviceAuthMetadata;
      newSeed: Uint8Array | null;
      walletID: string;
    },
  ): Promise<{ seed: Uint8Array; wrap: DeviceWrapGrant }> {
    const { session, epoch, expected, newSeed, walletID } = request;
    // Here the wallet ID goes last, after the seed, and not beside the session it belongs with.
    return this.deviceAuth.unlockAndSaveDeviceAuth(context, session, epoch, expected, newSeed, walletID);
  }

  /**
   * Hands out raw seed bytes as well, but without a wrap grant and without a way to supply a new
   * seed.
   */
  takeSoftwareDeviceAuthSeed(
    context: DeviceStoreContext,
    session: WalletSession,
    epoch: number,
    expected: DeviceAuthMetadata,
    walletID: string,
  ): Promise<Uint8Array> {
    return this.deviceAuth.takeSoftwareDeviceAuthSeed(context, session, epoch, expected, walletID);
  }

  deleteDeviceAuth(context: DeviceStoreContext, session: WalletSession, walletID: string): Promise<void> {
    return this.deviceAuth.deleteDeviceAuth(context, session, walletID);
  }

  /**
   * For callers that hold a record ID but no session; deleteDeviceAuth takes the session and the
   * wallet ID instead.
   */
  deleteDeviceAuthById(context: DeviceStoreContext, recordID: string): Promise<void> {
    return this.deviceAuth.deleteDeviceAuthById(context, recordID);
  }
}

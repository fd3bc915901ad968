/** How a key ceremony talks to the user: the slots the screens fill, and the password and file reads on them. */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { validNewMpcBackupPassword } from '../../backup/backup-password-strength';
import type { MpcDeviceStatus } from '../../device-store/device-status';
import type { MpcDerivationRecord } from '../mpc-derivation-record';
import type { MpcScalarExport } from '../mpc-scalar-export-file';
import type { MpcGuardianBackup, MpcGuardianFiles } from './guardian-backup';
import type { WalletSession } from '../../wallet-context';

export type MpcBackupReadPurpose = 'recover' | 'backup' | 'export' | 'removal' | 'migration';

export interface MpcBackupReadRequest {
  readonly purpose: MpcBackupReadPurpose;
  /** The wallet has a guardian backup of its current epoch, which the sheet may offer instead. */
  readonly guardianAvailable: boolean;
  /** The previous attempt's password did not open the file. */
  readonly wrongPassword: boolean;
}

export interface MpcBackupInput {
  readonly fileText: string;
  readonly password: string;
}

/** Empty `receiptID` when the file was not delivered. */
export interface MpcBackupReceipt {
  readonly receiptID: string;
}

export interface NewBackupPasswordOptions {
  readonly afterRecovery?: boolean;
  readonly holds?: boolean;
}

/** A step of a ceremony long enough to be said on screen while it runs. */
export type MpcCeremonyStep = 'key_shares' | 'backup_file';

/** The sheets a ceremony may need; a slot stops the ceremony by failing ("cancelled" on dismissal). */
export interface MpcCeremonyInteractions {
  /**
   * `afterRecovery`: the wallet's recovery file or guardians just opened, and this backup follows
   * them. `holds`: the sheet stays open, busy, through the steps that follow until the ceremony's
   * next sheet or its end (`showProgress` null).
   */
  requestNewBackupPassword(options?: NewBackupPasswordOptions): Promise<string>;
  requestExistingBackupPassword(): Promise<string>;
  /** Sends the file for the ceremony's session (the signed-in account's when none is given). */
  deliverBackup(fileText: string, session?: WalletSession): Promise<MpcBackupReceipt>;
  readBackup(request: MpcBackupReadRequest): Promise<MpcBackupInput>;
  showScalarExport(scalars: readonly MpcScalarExport[], record: MpcDerivationRecord | null): Promise<void>;
  chooseGuardianBackup(): Promise<boolean>;
  confirmGuardianBackupSaved(backup: MpcGuardianBackup): Promise<MpcGuardianFiles>;
  readGuardianFiles(): Promise<MpcGuardianFiles>;
  chooseGuardianRecovery(): Promise<boolean>;
  /**
   * A long step has begun, said on screen until the next sheet opens; null once nothing more of
   * the ceremony runs here.
   */
  showProgress?(step: MpcCeremonyStep | null): void;
  /** A restore's new keys are in use on this device: said at once, before anything more is asked. */
  restored?(): void;
}

/** Asks for the recovery file until it opens: a wrong password asks again, any other failure ends it. */
export async function readRecoveryBackupWithRetry<T>(
  interactions: MpcCeremonyInteractions,
  purpose: MpcBackupReadPurpose,
  guardianAvailable: boolean,
  open: (input: MpcBackupInput) => Promise<T>,
): Promise<T> {
  for (let wrongPassword = false; ; wrongPassword = true) {
    const input = await interactions.readBackup({ purpose, guardianAvailable, wrongPassword });
    try {
      return await open(input);
    } catch (error) {
      if (!(error instanceof MpcProtectionError) || error.code !== 'decryption_failed') throw error;
    }
  }
}

/** A valid previous password is reused without asking. */
export async function requestNewRecoveryPassword(
  interactions: MpcCeremonyInteractions,
  previousPassword?: string,
  options: NewBackupPasswordOptions = {},
): Promise<string> {
  if (previousPassword !== undefined && validNewMpcBackupPassword(previousPassword)) return previousPassword;
  const answer = await interactions.requestNewBackupPassword(options);
  if (!validNewMpcBackupPassword(answer)) throw new MpcProtectionError('password_required');
  return answer;
}

/** The password of the local recovery copy, or undefined when the device holds none under a password. */
export async function requestLocalRecoveryPassword(
  status: MpcDeviceStatus | null,
  interactions?: MpcCeremonyInteractions,
): Promise<string | undefined> {
  if (status?.recoveryKind !== 'backup_password') return undefined;
  if (!interactions) throw new MpcProtectionError('password_required');
  return interactions.requestExistingBackupPassword();
}

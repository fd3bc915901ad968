/**
 * The sheets through which a key ceremony asks the user. Each slot opens one sheet and hands its
 * answer back; a dismissal, a trip to the background or another login fails it with "cancelled".
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type {
  MpcBackupReadRequest,
  MpcCeremonyInteractions,
  NewBackupPasswordOptions,
} from '@/wallet/mpc/ceremony/ceremony-interactions';
import { withSensitiveWalletScreen } from '../sensitive-screen-port';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession } from '@/wallet/wallet-session';
import { showBackupDeliverySheet } from './backup-delivery-sheet';
import { showBackupPasswordSheet } from './backup-password-sheet';
import { CeremonyProgress } from './ceremony-progress';
import { showGuardianFilesSheet } from './guardian-files-sheet';
import { showGuardianPasswordsSheet } from './guardian-passwords-sheet';
import { showCeremonyMethodSheet } from './method-sheet';
import { showRecoveryFileSheet } from './recovery-file-sheet';
import { ScalarExportHandoff } from './scalar-export-logic';
import { showScalarExportSheet } from './scalar-export-sheet';
import type { MpcDerivationRecord } from '@/wallet/mpc/mpc-derivation-record';
import type { MpcScalarExport } from '@/wallet/mpc/mpc-scalar-export-file';
import type { MpcGuardianBackup, MpcGuardianFiles } from '@/wallet/mpc/ceremony/guardian-backup';
import { WalletExportFile } from '@/wallet/wallet-export-file';
import { WALLET_FILE_EXTENSIONS } from './wallet-file-pick';
import { textOf } from '@/common/res/strings/text-engine';
import { showToast } from '@/common/widgets/toast';
import { walletDeviceRevision } from '@/core/wallet-device-revision';

const cancelled = () => new MpcWorkerError('cancelled');

/** What the guarded sheets run on; the app's by default. */
export interface CeremonySheetGuard {
  readonly identity: () => Promise<WalletSession | undefined>;
  readonly sensitiveScreen: <T>(action: () => Promise<T>) => Promise<T>;
  readonly session: (identity: WalletSession | undefined, onClear?: () => void) => WalletSensitiveSession;
  readonly exportSheet: typeof showScalarExportSheet;
  readonly guardianPasswordsSheet: typeof showGuardianPasswordsSheet;
  readonly guardianFilesSheet: typeof showGuardianFilesSheet;
  /** The saved file's name, or none when the user cancelled the save dialog. */
  readonly saveFile: (
    bytes: Uint8Array<ArrayBuffer>,
    name: string,
    title: string,
  ) => Promise<string | undefined>;
}

export const appCeremonySheetGuard: CeremonySheetGuard = {
  identity: () => getWalletSession().catch(() => undefined),
  sensitiveScreen: withSensitiveWalletScreen,
  session: (identity, onClear) =>
    new WalletSensitiveSession({ ...(identity ? { identity } : {}), ...(onClear ? { onClear } : {}) }),
  exportSheet: showScalarExportSheet,
  guardianPasswordsSheet: showGuardianPasswordsSheet,
  guardianFilesSheet: showGuardianFilesSheet,
  // The browser's save dialog has no title of its own; the name says which file it is.
  saveFile: (bytes, name) => WalletExportFile.save(WALLET_FILE_EXTENSIONS, bytes, name),
};

/**
 * A sheet that takes a secret: its answer reaches the ceremony only if the app stayed in the
 * foreground and on the same login from the moment the sheet closed until the screen stopped
 * being sensitive.
 */
export async function guardedSheet<T>(
  guard: CeremonySheetGuard,
  open: (identity: WalletSession | undefined) => Promise<T | null>,
): Promise<T> {
  const identity = await guard.identity();
  const session = guard.session(identity);
  try {
    const first = session.capture();
    let after = first;
    const result = await guard.sensitiveScreen(async () => {
      await session.check(first);
      const answer = await open(identity);
      after = session.capture();
      await session.check(after);
      if (answer === null) throw cancelled();
      return answer;
    });
    await session.check(after);
    return result;
  } finally {
    session.dispose();
  }
}

/** The export sheet over a one-time handoff of the values, cleared on every way out. */
async function showScalarExport(
  guard: CeremonySheetGuard,
  values: readonly MpcScalarExport[],
  record: MpcDerivationRecord | null,
): Promise<void> {
  const handoff = new ScalarExportHandoff(values);
  try {
    const identity = await getWalletSession();
    const session = guard.session(identity, () => handoff.clear());
    try {
      const generation = session.capture();
      await session.check(generation);
      await guard.sensitiveScreen(async () => {
        await session.check(generation);
        await guard.exportSheet(handoff, identity, record);
      });
    } finally {
      session.dispose();
    }
  } finally {
    handoff.clear();
  }
}

export const SOCIAL_RECOVERY_FILE_NAME = 'Chirpvale-social-recovery.json';
export const guardianFileName = (at: number) => `Chirpvale-guardian-${at + 1}.json`;

/**
 * The new guardian backup: its passwords shown once, then every file saved, then read back by the
 * user, which the ceremony opens to prove the saved files rebuild the share.
 */
async function confirmGuardianBackupSaved(
  guard: CeremonySheetGuard,
  backup: MpcGuardianBackup,
): Promise<MpcGuardianFiles> {
  const identity = await guard.identity();
  const passwords = backup.takeGuardianPasswords();
  const session = guard.session(identity, () => {
    passwords.length = 0;
  });
  try {
    const { files } = backup;
    const saves = [
      { text: files.backup, name: SOCIAL_RECOVERY_FILE_NAME, title: textOf('walletGuardianFile') },
      ...files.shares.map((text, at) => ({
        text,
        name: guardianFileName(at),
        title: textOf('walletGuardianShares'),
      })),
    ];
    const generation = session.capture();
    await guard.sensitiveScreen(async () => {
      await session.check(generation);
      const saved = await guard.guardianPasswordsSheet(passwords, identity);
      await session.check(generation);
      if (saved !== true) throw cancelled();
      passwords.length = 0;
      for (const file of saves) {
        const bytes = new Uint8Array(new TextEncoder().encode(file.text));
        const name = await guard.saveFile(bytes, file.name, file.title);
        await session.checkPublicReturn();
        if (name === undefined) throw cancelled();
      }
    });
    return await readGuardianFiles(guard, true);
  } finally {
    passwords.length = 0;
    session.dispose();
  }
}

const readGuardianFiles = (guard: CeremonySheetGuard, isVerification: boolean) =>
  guardedSheet(guard, (id) => guard.guardianFilesSheet(id, isVerification));

async function chosen(forRecovery: boolean): Promise<boolean> {
  const answer = await showCeremonyMethodSheet(forRecovery);
  if (answer === null) throw cancelled();
  return answer;
}

/**
 * A fresh set of the nine sheets for one ceremony start. A new backup password's sheet may stay
 * open, busy with the ceremony's long steps; any other sheet of the set takes it down first.
 */
export function walletCeremonyInteractions(
  guard: CeremonySheetGuard = appCeremonySheetGuard,
): MpcCeremonyInteractions {
  const progress = new CeremonyProgress();
  const next =
    <A extends unknown[], R>(slot: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      progress.release();
      return slot(...args);
    };
  return {
    requestNewBackupPassword: next((options?: NewBackupPasswordOptions) =>
      guardedSheet(guard, (id) =>
        showBackupPasswordSheet(id, false, {
          afterRecovery: options?.afterRecovery === true,
          progress: options?.holds === true ? progress : null,
        }),
      ),
    ),
    requestExistingBackupPassword: next(() => guardedSheet(guard, (id) => showBackupPasswordSheet(id, true))),
    deliverBackup: next(async (fileText: string, session?: WalletSession) => {
      const receipt = await showBackupDeliverySheet(fileText, session);
      if (receipt === null) throw cancelled();
      return receipt;
    }),
    readBackup: next((request: MpcBackupReadRequest) =>
      guardedSheet(guard, (id) => showRecoveryFileSheet(id, request)),
    ),
    showScalarExport: next((values: readonly MpcScalarExport[], record: MpcDerivationRecord | null) =>
      showScalarExport(guard, values, record),
    ),
    chooseGuardianBackup: next(() => chosen(false)),
    confirmGuardianBackupSaved: next((backup: MpcGuardianBackup) =>
      confirmGuardianBackupSaved(guard, backup),
    ),
    readGuardianFiles: next(() => readGuardianFiles(guard, false)),
    chooseGuardianRecovery: next(() => chosen(true)),
    showProgress: (step) => progress.show(step),
    restored: () => {
      progress.release();
      showToast(textOf('walletRecoveryRestored'));
      walletDeviceRevision.bump();
    },
  };
}

/**
 * The sheets through which a key ceremony asks the user. Each slot opens one sheet and hands its
 * answer back; a dismissal, a trip to the background or another login fails it with "cancelled".
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { unavailableCeremonyViews } from '@/wallet/ceremonies/ceremony-views';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import { withSensitiveWalletScreen } from '@/wallet/sensitive/sensitive-wallet-screen';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession } from '@/wallet/wallet-session';
import { showBackupDeliverySheet } from './backup-delivery-sheet';
import { showBackupPasswordSheet } from './backup-password-sheet';
import { showCeremonyMethodSheet } from './method-sheet';
import { showRecoveryFileSheet } from './recovery-file-sheet';

const cancelled = () => new MpcWorkerError('cancelled');

/** What the guarded sheets run on; the app's by default. */
export interface CeremonySheetGuard {
  readonly identity: () => Promise<WalletSession | undefined>;
  readonly sensitiveScreen: <T>(action: () => Promise<T>) => Promise<T>;
  readonly session: (identity: WalletSession | undefined) => WalletSensitiveSession;
}

export const appCeremonySheetGuard: CeremonySheetGuard = {
  identity: () => getWalletSession().catch(() => undefined),
  sensitiveScreen: withSensitiveWalletScreen,
  session: (identity) => new WalletSensitiveSession(identity ? { identity } : {}),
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

async function chosen(forRecovery: boolean): Promise<boolean> {
  const answer = await showCeremonyMethodSheet(forRecovery);
  if (answer === null) throw cancelled();
  return answer;
}

/** A fresh set of the nine sheets for one ceremony start. */
export function walletCeremonyInteractions(
  guard: CeremonySheetGuard = appCeremonySheetGuard,
): MpcCeremonyInteractions {
  const later = unavailableCeremonyViews.walletCeremonyInteractions;
  return {
    requestNewBackupPassword: () => guardedSheet(guard, (id) => showBackupPasswordSheet(id, false)),
    requestExistingBackupPassword: () => guardedSheet(guard, (id) => showBackupPasswordSheet(id, true)),
    async deliverBackup(fileText) {
      const receipt = await showBackupDeliverySheet(fileText);
      if (receipt === null) throw cancelled();
      return receipt;
    },
    readBackup: (request) => guardedSheet(guard, (id) => showRecoveryFileSheet(id, request)),
    showScalarExport: later.showScalarExport,
    chooseGuardianBackup: () => chosen(false),
    confirmGuardianBackupSaved: later.confirmGuardianBackupSaved,
    readGuardianFiles: later.readGuardianFiles,
    chooseGuardianRecovery: () => chosen(true),
  };
}

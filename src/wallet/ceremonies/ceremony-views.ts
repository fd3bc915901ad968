/**
 * The screens a ceremony and the local reset open over the wallet pages. Until those screens exist
 * the app's views say that the feature is not available yet and give up as the user would.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import type { WalletSession } from '../wallet-context';

export interface WalletCeremonyViews {
  /** The sheets of a ceremony; dismissing one fails it with "cancelled". */
  readonly walletCeremonyInteractions: MpcCeremonyInteractions;
  /** The local wallet reset with its consent dialogs: true once reset, false when declined. */
  resetLocalWalletFromUi(session: WalletSession): Promise<boolean>;
}

/**
 * Every sheet refuses before it asks anything, so no ceremony gets past its first question;
 * `showFailure` tells the user why.
 */
export function unavailableCeremonyViews(showFailure: (text: string) => void): WalletCeremonyViews {
  const notAvailableYet = async (): Promise<never> => {
    showFailure(StrRes.featureNotAvailableYet);
    throw new MpcWorkerError('cancelled');
  };
  return {
    walletCeremonyInteractions: {
      requestNewBackupPassword: notAvailableYet,
      requestExistingBackupPassword: notAvailableYet,
      deliverBackup: notAvailableYet,
      readBackup: notAvailableYet,
      showScalarExport: notAvailableYet,
      chooseGuardianBackup: notAvailableYet,
      confirmGuardianBackupSaved: notAvailableYet,
      readGuardianFiles: notAvailableYet,
      chooseGuardianRecovery: notAvailableYet,
    },
    resetLocalWalletFromUi: notAvailableYet,
  };
}

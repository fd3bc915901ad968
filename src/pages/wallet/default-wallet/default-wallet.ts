import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { creationInteractions } from '@/wallet/ceremonies/wallet-ceremonies';
import type { DefaultWalletCreation } from '@/wallet/mpc-wallet-provisioning';
import { showWalletSnackbar } from '../kit/wallet-snackbar';
import { walletMpcDeps } from '../wallet-mpc-deps';
import { walletPageDeps } from '../wallet-page-deps';

/**
 * The default wallet's making, asking through the ceremony sheets; its new backup password is
 * asked on the sheet that says the wallet is being made and what the password protects.
 * `onPutOff` hears a dismissal of that sheet (the creation then ends without a wallet).
 */
async function defaultWalletCreation(onPutOff: () => void): Promise<DefaultWalletCreation> {
  const { ceremonyInteractions } = await walletPageDeps();
  return {
    name: textOf('wallet'),
    interactions: {
      ...creationInteractions(ceremonyInteractions),
      requestNewRecoveryPassword: async () => {
        const [sheet, sheets] = await Promise.all([
          import('../ceremony-sheets/backup-password-sheet'),
          import('../ceremony-sheets/wallet-ceremony-interactions'),
        ]);
        try {
          return await sheets.guardedSheet(sheets.appCeremonySheetGuard, (identity) =>
            sheet.showBackupPasswordSheet(identity, false, { firstWallet: true }),
          );
        } catch (error) {
          if (error instanceof MpcWorkerError && error.code === 'cancelled') onPutOff();
          throw error;
        }
      },
    },
  };
}

// Accounts whose first wallet was put off in this app start: the wallet tab then shows how to make
// it instead of asking again at each refresh; the next start asks again.
const putOff = new Set<string>();

/**
 * Settles the account's wallets with this device; an account signed up here and still without a
 * wallet gets its default one. Until a wallet is listed, every home start and wallet refresh tries
 * again, so a failed creation is retried without making a second wallet. A put-off creation says
 * where the wallet can be made later and is asked again at the next start.
 */
export async function provisionAccountWallet(userID: string): Promise<void> {
  const owed = DataSp.isDefaultWalletOwed(userID) && !putOff.has(userID);
  let dismissed = false;
  const create = owed ? await defaultWalletCreation(() => (dismissed = true)) : undefined;
  const wallet = await (await walletMpcDeps()).provisionDefaultWallet(userID, create);
  if (owed && wallet !== undefined) await DataSp.clearDefaultWalletOwed(userID);
  else if (dismissed) {
    putOff.add(userID);
    showWalletSnackbar(textOf('walletFirstWalletPutOff'));
  }
}
